/** The argument map that opens a training player. */
export interface SingleTrainArgs {
  /** The feeder that rewards the pet. */
  device_id: string;
  /** The device's pet ids joined by ","; the player keeps the first. */
  pet_ids: string;
  /** The command's name with every blank removed. */
  name: string;
  /** Address of the command video. */
  videoPath: string;
  /** A voice address to download, the path of a cached voice, or the fallback sound. */
  audioPath: string;
  /** Command number "1" to "14". */
  actionId: string;
  /** Show the video; absent means false (timed starts hide it). */
  hasV?: boolean;
}

export interface RandomTrainArgs {
  device_id: string;
  pet_ids: string;
  /** Not read; kept for the callers that pass it. */
  instructType: string[];
  hasV?: boolean;
}

export type TrainSessionArgs = SingleTrainArgs | RandomTrainArgs;

/** The fallback sound when no voice of the command exists. */
export const BACKUP_SOUND = 'assets/mp3/backup.mp3';
