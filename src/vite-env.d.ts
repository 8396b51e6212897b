/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FLAVOR: string;
  readonly [key: string]: string | boolean | undefined;
}
