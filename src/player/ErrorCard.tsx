import { Button, Card, CardActions, CardContent, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { PlayerError } from '../audio/track';
import { TRY_AGAIN } from './texts';

/** A failed or empty catalogue: its texts and a way to load it again. */
export function ErrorCard({ error, onRetry }: { error: PlayerError; onRetry: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // The card replaces what had focus; the one thing to do next takes it.
  useEffect(() => button.current?.focus(), []);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Card role="alert" aria-labelledby="player-error-title" elevation={6} style={{ maxWidth: 360, width: '100%' }}>
        <CardContent style={{ paddingBottom: 8 }}>
          <Typography id="player-error-title" variant="h6" component="h2" gutterBottom>
            {error.title}
          </Typography>
          <Typography variant="body2">{error.message}</Typography>
        </CardContent>
        <CardActions style={{ justifyContent: 'flex-end' }}>
          <Button ref={button} onClick={onRetry}>
            {TRY_AGAIN}
          </Button>
        </CardActions>
      </Card>
    </div>
  );
}
