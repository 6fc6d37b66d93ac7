import type { RingtoneChannel, RingtoneFile, RingtoneMethod } from '../ports';

export interface RingtoneCall {
  readonly method: RingtoneMethod;
  readonly file: RingtoneFile;
}

export interface FakeRingtoneChannel extends RingtoneChannel {
  /** What "getPlatformSdk" answers, or the error it rejects with. */
  sdk: number | Error;
  /** Every setting call, in order, with the map it was sent. */
  readonly calls: RingtoneCall[];
  /** Answers the next setting calls get, in order; when none is queued, true. */
  readonly answers: (boolean | Error | Promise<boolean>)[];
}

/** The Android side of the ringtone channel, on an API level a test picks. */
export function createFakeRingtoneChannel(sdk = 33): FakeRingtoneChannel {
  const set =
    (method: RingtoneMethod) =>
    (file: RingtoneFile): Promise<boolean> => {
      // Copied, as the channel serialises it: later changes by the caller do not show.
      channel.calls.push({ method, file: { ...file } });
      const answer = channel.answers.length ? channel.answers.shift()! : true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
  const channel: FakeRingtoneChannel = {
    sdk,
    calls: [],
    answers: [],
    getPlatformSdk: () => (channel.sdk instanceof Error ? Promise.reject(channel.sdk) : Promise.resolve(channel.sdk)),
    setRingtone: set('setRingtone'),
    setNotification: set('setNotification'),
    setAlarm: set('setAlarm'),
  };
  return channel;
}
