import forge from 'node-forge';
import { registerTestReset } from './test_resets';

// RSA public-key encryption in the shape of node-forge: a PEM public key, PKCS#1 v1.5
// padding (randomised), the ciphertext as standard Base64 with padding.
export interface RsaService {
  /** Throws when the PEM text is not an RSA public key or the bytes don't fit one block. */
  encryptToBase64(publicKeyPem: string, utf8Text: string): string;
}

const forgeRsa: RsaService = {
  encryptToBase64(publicKeyPem, utf8Text) {
    const key = forge.pki.publicKeyFromPem(publicKeyPem);
    if (typeof key.encrypt !== 'function') throw new TypeError('not an RSA public key');
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(utf8Text), 'RSAES-PKCS1-V1_5'));
  },
};

let current: RsaService = forgeRsa;

export function rsaService(): RsaService {
  return current;
}

export function setRsaServiceForTests(next: RsaService | null): void {
  current = next ?? forgeRsa;
}

registerTestReset(() => setRsaServiceForTests(null));
