import { textOf } from '@/lib_base/json_reader';

type Json = Record<string, unknown>;

const text = textOf;

export const UpdateStatus = {
  nothing: 'Nothing',
  force: 'Force',
} as const;

// The update check's answer: the latest version, where to get it, what changed, and
// whether to update ("Nothing", "Force", any other text or none: optional).
export class UpdateModel {
  newVersion: string | null = null;
  url: string | null = null;
  description: string | null = null;
  status: string | null = null;

  /** The model of the reply's data; none when the data is not an object. */
  static fromJson(json: unknown): UpdateModel | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const j = json as Json;
    const m = new UpdateModel();
    m.newVersion = text(j.new_version);
    m.url = text(j.url);
    m.description = text(j.description);
    m.status = text(j.status);
    return m;
  }

  toJson(): Json {
    return { new_version: this.newVersion, url: this.url, description: this.description, status: this.status };
  }

  get isNothing(): boolean {
    return this.status === UpdateStatus.nothing;
  }

  get isForce(): boolean {
    return this.status === UpdateStatus.force;
  }
}
