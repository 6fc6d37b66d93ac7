import { ButtonBase, Card } from '@mui/material';
import { useReducer } from 'react';
import type { CSSProperties } from 'react';
import type { CardTextStyle, DashboardTile as Tile, EdgeInsets, ShapeBorder } from '../../config/config';
import { cssColour } from '../../lib/colour';

export const cardShapeStyle = (shape: ShapeBorder, margin: EdgeInsets): CSSProperties => ({
  borderRadius: shape.radius,
  border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
  margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
  overflow: 'hidden',
  boxShadow: 'none',
  boxSizing: 'border-box',
});

const labelCss = (style: CardTextStyle): CSSProperties => ({
  fontFamily: `"${style.fontFamily}", sans-serif`,
  fontSize: style.fontSize,
  fontWeight: style.fontWeight === 'bold' ? 700 : 400,
  color: cssColour(style.colour),
  margin: 0,
  lineHeight: 1.2,
});

/** A dashboard card that opens its section when tapped. */
export function DashboardTile({ tile, imageUrl, onOpen }: { tile: Tile; imageUrl: string; onOpen: () => void }) {
  // The button sets its focus-visible state to false on every blur, also when it is false
  // already, and React keeps each such update on the button until the button draws again:
  // under the pages opened from it the dashboard stays as it is, so the tile would hold one
  // for every time it was tapped. Drawing the tile again as it loses focus lets them go.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Card
      elevation={0}
      style={{ ...cardShapeStyle(tile.shape, tile.margin), backgroundColor: cssColour(tile.colour), height: '100%' }}
    >
      <ButtonBase
        onClick={onOpen}
        onBlur={() => redraw()}
        aria-label={tile.label}
        focusRipple
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          backgroundImage: `url("${imageUrl}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <div
          style={{
            backgroundColor: cssColour(tile.labelPanelColour),
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            boxSizing: 'border-box',
            textAlign: 'left',
            width: '100%',
          }}
        >
          <p style={labelCss(tile.labelStyle)}>{tile.label}</p>
          <div style={{ height: 2.5 }} />
          <p style={labelCss(tile.subLabelStyle)}>{tile.subLabel}</p>
        </div>
      </ButtonBase>
    </Card>
  );
}
