// What a playlist player publishes, in one place: the browser's player and the test
// player both extend it, so that a listener sees the same kinds of streams from either.
import { BehaviorSubject, Subject, merge } from 'rxjs';
import type { Observable } from 'rxjs';
import type { Micros, PlaybackErrorEvent, PlaybackEvent, PlaybackStateEvent, SequenceState } from '../../ports';

/** The state of a player that holds nothing yet. */
export function idleStateEvent(): PlaybackStateEvent {
  return { kind: 'state', processingState: 'idle', updatePosition: 0, updateTime: Date.now(), bufferedPosition: 0, duration: null, currentIndex: null };
}

export abstract class PlayerStreams {
  protected readonly stateEvents = new BehaviorSubject<PlaybackStateEvent>(idleStateEvent());
  protected readonly errorEvents = new Subject<PlaybackErrorEvent>();
  protected readonly index = new BehaviorSubject<number | null>(null);
  protected readonly sequence = new BehaviorSubject<SequenceState | null>(null);
  protected readonly durations = new BehaviorSubject<Micros | null>(null);
  protected readonly positions = new BehaviorSubject<Micros>(0);
  protected readonly buffered = new BehaviorSubject<Micros>(0);
  protected readonly playingFlag = new BehaviorSubject<boolean>(false);

  /** Hands the latest state event to a new listener; error events reach only those listening. */
  readonly playbackEvents: Observable<PlaybackEvent> = merge(this.stateEvents, this.errorEvents);
  readonly currentIndexStream = this.index.asObservable();
  readonly sequenceState = this.sequence.asObservable();
  readonly durationStream = this.durations.asObservable();
  readonly positionStream = this.positions.asObservable();
  readonly bufferedPositionStream = this.buffered.asObservable();
  readonly playingStream = this.playingFlag.asObservable();

  /** Ends every stream: a disposed player publishes nothing more. */
  protected completeStreams(): void {
    for (const subject of [this.stateEvents, this.errorEvents, this.index, this.sequence, this.durations, this.positions, this.buffered, this.playingFlag]) {
      subject.complete();
    }
  }
}
