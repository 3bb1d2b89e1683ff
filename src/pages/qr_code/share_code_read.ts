import { isEnglish } from '../../common/app_localizations';
import type { BindRequest } from '../device/found_device_name';
import { ShareCodeText, type ShareCode } from './share_code_text';

/**
 * A scanned text is outside input: only a share code naming a device id and a feeder ("1") or
 * camera ("2") kind is bindable; anything else binds nothing.
 */
export function readShareCode(text: unknown): ShareCode | undefined {
  const code = ShareCodeText.parse(text);
  if (!code || (code.kind !== '1' && code.kind !== '2')) return undefined;
  return code;
}

/** The bound id and name lose surrounding blanks; the kind is the one the code carries. */
export function shareBindRequest(code: ShareCode): BindRequest {
  return { device_id: code.device_id.trim(), device_name: code.name.trim(), kind: code.kind };
}

export function notShareCodeText(): string {
  return isEnglish() ? 'This QR code is not a device share code.' : '该二维码不是设备分享码';
}
