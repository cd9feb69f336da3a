// Image uploads: a short-lived policy from the main server, then a form post straight to the object store.
import { Clock } from '../platform/Clock';
import { baseName } from '../platform/Files';
import { appLogger } from '../platform/Logger';
import { platform } from '../platform/Platform';
import { whileWaiting } from './ApiError';
import { fetchReply } from './FetchRequest';
import { apiGet } from './HttpManager';
import { asMap, readText } from './models/JsonFields';

/** An upload that hangs must not keep the loading indicator up for good. */
export const UploadTimeouts = { uploadMs: 60000 };

export class OssPolicy {
  accessid: string | null = null;
  policy: string | null = null;
  signature: string | null = null;
  dir: string | null = null;
  host: string | null = null;
  expire: string | null = null;

  static fromJson(json: unknown): OssPolicy {
    const map = asMap(json, 'data');
    const policy = new OssPolicy();
    policy.accessid = readText(map, 'accessid');
    policy.policy = readText(map, 'policy');
    policy.signature = readText(map, 'signature');
    policy.dir = readText(map, 'dir');
    policy.host = readText(map, 'host');
    policy.expire = readText(map, 'expire');
    return policy;
  }

  toJson(): Record<string, string | null> {
    return {
      accessid: this.accessid,
      policy: this.policy,
      signature: this.signature,
      dir: this.dir,
      host: this.host,
      expire: this.expire,
    };
  }
}

/**
 * The extension of the file's own name, dot included; a directory's dots do not count. A name without one
 * is stored as ".png", the type every upload declares.
 */
export function uploadExtension(path: string): string {
  const name = baseName(path.replace(/\\/g, '/'));
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  return /^\.[A-Za-z0-9]+$/.test(extension) ? extension : '.png';
}

export const ObjectStoreApi = {
  async getOssPolicy(): Promise<OssPolicy | null> {
    const result = await apiGet('api/oss/policy');
    return result.code === 200 ? OssPolicy.fromJson(result.data) : null;
  },

  /** The stored file's URL, or null (no policy, another status, a failure or the time-out). */
  async uploadImage(localPath: string): Promise<string | null> {
    const policy = await ObjectStoreApi.getOssPolicy();
    if (!policy) return null;
    const fileName = `${Clock.now()}${uploadExtension(localPath)}`;
    const key = `${policy.dir ?? ''}${fileName}`;
    return whileWaiting(async () => {
      try {
        const bytes = await platform().files.readBytes(localPath);
        const form = new FormData();
        form.append('chunk', '0');
        form.append('OSSAccessKeyId', policy.accessid ?? '');
        form.append('policy', policy.policy ?? '');
        form.append('Signature', policy.signature ?? '');
        form.append('Expires', policy.expire ?? '');
        form.append('key', key);
        form.append('success_action_status', '200');
        form.append('Access-Control-Allow-Origin', '*');
        form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), fileName);
        // No session headers and no request log; nothing shows the upload's progress.
        const reply = await fetchReply(policy.host ?? '', { method: 'POST', body: form, timeoutMs: UploadTimeouts.uploadMs });
        if (reply.status !== 200) return null;
        const url = `${policy.host}/${key}`;
        appLogger.info(url);
        return url;
      } catch (error) {
        appLogger.error('upload failed', error);
        return null;
      }
    });
  },
};
