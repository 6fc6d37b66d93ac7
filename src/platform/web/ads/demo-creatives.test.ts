import { describe, expect, it } from 'vitest';
import { nativeCreative, readableArgb } from './demo-creatives';

describe('the demo native ad call to action', () => {
  it.each([
    ['#ff000000', '#ff265795', '#ffffff'],
    ['#ffffffff', '#fff1f7f5', '#000000'],
    ['#ffffffff', '#ff265795', null],
    ['#ff000000', '#ffb5daea', null],
    ['black', '#ff265795', null],
    [undefined, '#ff265795', null],
  ])('%s on %s is drawn in %s (null: as given)', (colour, background, drawn) => {
    expect(readableArgb(colour, background)).toBe(drawn);
  });

  it('draws the theme black-on-blue button text in white', () => {
    const ad = nativeCreative(
      { title: 'App', logoUrl: '', pictureUrl: '' },
      { callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' } },
    );
    const install = [...ad.querySelectorAll('span')].find((s) => s.textContent === 'Install');
    expect(install?.style.color).toBe('rgb(255, 255, 255)');
  });
});
