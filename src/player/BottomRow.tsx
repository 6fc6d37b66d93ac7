import { usePlayerController } from './player-context';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';

/** The speed menu on the left, the sleep timer in the middle, an empty 48 px box balancing the row. */
export function BottomRow() {
  const controller = usePlayerController();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px 8px' }}>
      <SpeedMenu controller={controller} />
      <SleepTimerButton controller={controller} route={controller.sectionRoute} />
      <div style={{ width: 48, flex: 'none' }} />
    </div>
  );
}
