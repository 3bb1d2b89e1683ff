/** Records as the backend sends them and the screens hand them to each other. */

/** The answer envelope of every backend call. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  mess?: string;
}

/** One entry of the device list; the object itself travels between pages as "deviceInfo". */
export interface DeviceRecord {
  device_id: string;
  name: string;
  /** "1" feeder, "2" camera device (some answers carry the number). */
  kind: string | number;
  /** Pet ids joined by ",". */
  pet_ids: string;
  [member: string]: unknown;
}

export interface PetRecord {
  pet_id: number | string;
  name: string;
  breed: string;
  /** 1 male, 0 female. */
  gender: number;
  age: number;
  weight: number;
  img_url?: string;
}

export interface TrainRecord {
  pet_id: number;
  action: string;
  /** 1 success, 0 failure. */
  score: number;
  create_time: string;
}

/** One command video of the command-video list. */
export interface InstructionSource {
  src_id: number;
  /** Command number "1" to "14". */
  mode: string;
  url: string;
  name: string;
  create_time: string;
}

export interface OrderRecord {
  num: string;
  /** 0 exception, 1 top-up, 2 spend, 3 refund. */
  kind: number;
  quantity: number;
  create_time: string;
  remark: string;
}

/** The "data" of a sign-in answer; stored under "user_info" without its token. */
export interface UserInfo {
  token?: string;
  name: string;
  level?: number | string;
  phone: string;
  country_code: string;
  audio_role?: boolean;
  [member: string]: unknown;
}

/** The sign-in form as stored under "login_info" (a secret: it holds the password). */
export interface LoginInfo {
  name: string;
  phone: string;
  pwd: string;
  key: string;
  code: string;
  app_num: string;
  country_code: string;
}

/** What a pushed page answers when it closes; nothing when closed by back. */
export type PageResult = { result: 'reload' | 'begin' | 'begin2' | 'ok' } | Record<string, unknown> | undefined;
