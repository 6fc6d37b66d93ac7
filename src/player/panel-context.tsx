import { createContext, useContext } from 'react';
import type { PanelAnimation } from './panel-animation';

export const PanelContext = createContext<PanelAnimation | null>(null);

export function usePanelAnimation(): PanelAnimation {
  const panel = useContext(PanelContext);
  if (!panel) throw new Error('The track list is shown outside its player screen');
  return panel;
}

/** The id that ties the track-list button to the panel it opens. */
export const TRACK_LIST_PANEL_ID = 'player-track-list';
