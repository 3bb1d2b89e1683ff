/**
 * The backend's endpoints, one operation each. `FeedingApi` holds the "/v1/" ones and `PublicApi`
 * the "/common/" ones (sent to the second port). An operation builds its path and body, issues
 * one request and hands back what `Http` returns; callers judge the answer.
 *
 * GET, PUT and DELETE operations reject on failure; POST operations return an `HttpFailureText`
 * instead; `upload_img` returns the failure itself.
 */
import type { LoginInfo } from '../model/records';
import { Logger } from './utils/logger';
import { withDeadline } from '../network/deadline';
import { baseName, filePart } from '../network/file_part';
import type { HttpFailureText } from '../network/failure_text';
import { Http } from '../network/http';
import { isHttpFailure, type HttpFailure } from '../network/http_failure';
import type { HttpResponse } from '../network/http_response';

export type PostResult = HttpResponse | HttpFailureText;

/** The device's data points that the command endpoint sets. */
export type DataPointCode = 'manual_feed' | 'meal_plan' | 'meal_plan2' | 'training_plan';

export const APP_NUM = 'zel001';

/** Sign-in and voice generation are abandoned after this long in all. */
const WHOLE_CALL_LIMIT_MS = 100_000;
const UPLOAD_LIMIT_MS = 1_000_000;
const VOICE_LIMIT_MS = 100_000;

/**
 * A path segment of "." or ".." cannot be sent: the WebView's URL parser folds it away, escaped as
 * "%2E" or not, and the request would name the parent path ("/v1/devices/.." is sent as "/v1/").
 */
export class UnsendableSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`a path segment of "${segment}" names the parent path`);
    this.name = 'UnsendableSegmentError';
  }
}

// A device id may come from a scanned QR code: anything placed into a path is encoded.
const esc = (value: string | number) => encodeURIComponent(String(value));

/**
 * One path segment, already encoded. The calls that place one in their path are async, so a
 * segment that cannot be sent rejects like a failed call.
 */
function seg(encoded: string): string {
  if (encoded === '.' || encoded === '..') throw new UnsendableSegmentError(encoded);
  return encoded;
}

const http = () => Http.instance;

export interface RegisterForm {
  email: string;
  name: string;
  country_code: string;
  phone: string;
  code: string;
  pwd: string;
}

export interface ResetForm {
  name: string;
  phone: string;
  pwd: string;
  pwd2: string;
  key: string;
  code: string;
  /** Equal to "pwd". */
  new_pwd: string;
  country_code: string;
}

export interface PetForm {
  /** 0 adds a pet, any other id updates that pet. */
  pet_id: number | string;
  device_id: string;
  name: string;
  breed: string;
  gender: number | string;
  age: number | string;
  weight: number | string;
}

export const FeedingApi = {
  login(form: LoginInfo): Promise<PostResult> {
    return withDeadline(http().post('/v1/users/login', form), WHOLE_CALL_LIMIT_MS);
  },

  login2(map: Pick<LoginInfo, 'name' | 'phone' | 'pwd'>): Promise<PostResult> {
    return http().post('/v1/users/login2', { name: map.name, phone: map.phone, pwd: map.pwd });
  },

  regist(form: RegisterForm): Promise<PostResult> {
    return http().post('/v1/users/regist', form);
  },

  resetAccount(form: ResetForm): Promise<HttpResponse> {
    return http().put('/v1//users/reset_pwd', form);
  },

  cancel_user(map: { phone: string; code: string }): Promise<PostResult> {
    return http().post('/v1//users/cancel', map);
  },

  devices_list(): Promise<HttpResponse> {
    return http().get('/v1/devices/list');
  },

  device_status(map: { device_id: string }): Promise<HttpResponse> {
    return http().get('/v1/devices/tuya/device_status', map);
  },

  command(map: { device_id: string; code: DataPointCode; value: string | number }): Promise<PostResult> {
    return http().post('/v1/devices/tuya/command', {
      device_id: map.device_id,
      code: map.code,
      value: String(map.value),
      kind: '1',
    });
  },

  /** "kind": "1" feeder, "2" camera device. */
  bind_device(map: { device_id: string; device_name: string; kind: string | number }): Promise<PostResult> {
    return http().post('/v1/devices/bind_device', {
      device_id: String(map.device_id),
      device_name: String(map.device_name),
      kind: String(map.kind),
    });
  },

  async delete_device(deviceId: string): Promise<HttpResponse> {
    return http().delete(`/v1/devices/${seg(esc(deviceId))}`, {});
  },

  /** "mode" (1 to 14) only from the plan timer. */
  src_list(map: { mode?: number } = {}): Promise<HttpResponse> {
    return http().get('/v1/ai/src_list', map.mode === undefined ? { kind: 1 } : { kind: 1, mode: map.mode });
  },

  delete_ai(map: { src_id: number | string }): Promise<HttpResponse> {
    return http().delete('/v1//ai/src_id', { kind: 1, src_id: map.src_id });
  },

  /** kind 1 makes a command video from the photo, kind 2 checks the pet's action on it. */
  async upload_img(kind: 1 | 2, mode: number | string, filePath: string): Promise<HttpResponse | HttpFailure> {
    const file = await filePart(filePath);
    Logger.print(`file_path:${filePath}`);
    Logger.print(`file_length:${file.length}`);
    const form = new FormData();
    form.append('files', file.blob, baseName(filePath));
    form.append('kind', String(kind));
    form.append('mode', String(mode));
    try {
      return await http().post2(form, (sent, total) => Logger.print(`${sent} ${total}`), {
        sendTimeout: UPLOAD_LIMIT_MS,
        receiveTimeout: UPLOAD_LIMIT_MS,
      });
    } catch (error) {
      if (isHttpFailure(error)) return error;
      throw error;
    }
  },

  generate_voice(text: string): Promise<PostResult> {
    const call = http().post(
      '/v1/upload/audio/generate_voice2',
      { voice_text: text },
      { sendTimeout: VOICE_LIMIT_MS, receiveTimeout: VOICE_LIMIT_MS },
    );
    return withDeadline(call, WHOLE_CALL_LIMIT_MS);
  },

  async create_role(filePath: string, fileName: string): Promise<PostResult> {
    const file = await filePart(filePath);
    const form = new FormData();
    form.append('file', file.blob, fileName);
    return http().post('/v1/upload/audio/create_role2', form);
  },

  async pet_info_list(petIds: readonly (string | number)[]): Promise<HttpResponse> {
    return http().get(`/v1/pets/pet_info_list/${seg(petIds.map(esc).join(','))}`);
  },

  aou_pet_info(map: PetForm): Promise<PostResult> {
    return http().post('/v1/pets/aou_pet_info', map);
  },

  async delete_pet(petId: string | number): Promise<HttpResponse> {
    return http().delete(`/v1/pets/${seg(esc(petId))}`, {});
  },

  training_records(map: { start_time: string; end_time: string; pet_id?: number | string }): Promise<HttpResponse> {
    return http().get('/v1/pets/training_records', map);
  },

  /** "score": 1 success, 0 failure. */
  add_train_record(map: { pet_id: number; action: string; score: 0 | 1 }): Promise<PostResult> {
    return http().post('/v1/pets/add_training_record', map);
  },

  get_balance(): Promise<HttpResponse> {
    return http().get('/v1/orders/balance');
  },

  order_list(): Promise<HttpResponse> {
    return http().get('/v1/orders/order_list');
  },

  async order_detail(orderNum: string | number): Promise<HttpResponse> {
    return http().get(`/v1/orders/${seg(esc(orderNum))}`);
  },

  order_refund(map: { order_num: string; remark: string; code: string }): Promise<PostResult> {
    return http().post('/v1/orders/refund', map);
  },

  create_wxpay_info(map: { description: string; total: number | string }): Promise<PostResult> {
    return http().post('/v1/pay/create_wx_pre_pay_transaction_num', map);
  },

  check_wxpay_result(map: { prepay_id: string }): Promise<PostResult> {
    return http().post('/v1/pay/wx_transaction_num_result', map);
  },

  /** The query is part of the path, as the backend expects it. */
  appsVersion(version: string): Promise<HttpResponse> {
    return http().get(`/v1/apps/version?app_num=${APP_NUM}&ver_code=${esc(version)}`);
  },

  async upload_log(phone: string, filePath: string, fileName: string): Promise<PostResult> {
    const file = await filePart(filePath);
    const form = new FormData();
    form.append('mobile_code', phone);
    form.append('file', file.blob, fileName);
    // "Connection" and "Accept-Encoding" are the browser's to set; it refuses them from scripts.
    return http().post('/common/upload_app_log', form, {
      headers: { Accept: '*/*' },
      sendTimeout: UPLOAD_LIMIT_MS,
      receiveTimeout: UPLOAD_LIMIT_MS,
    });
  },
};

export const PublicApi = {
  captcha(): Promise<HttpResponse> {
    return http().get('/common/captcha');
  },

  send_auth_code(map: { mobile: string; country_code: string }): Promise<PostResult> {
    return http().post('/common/send_auth_code', map);
  },
};
