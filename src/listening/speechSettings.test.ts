import { SPEECH_SLIDERS, sliderValueText, steppedValue } from './speechSettings';

describe('speech sliders', () => {
  const [rate, volume, pitch] = SPEECH_SLIDERS;
  test.each([
    [1, '10'],
    [0.8, '8'],
    [0.30000000000000004, '3'],
    [1.25, '13'],
    [0, '0'],
  ])('the value %p reads %p', (value, text) => {
    expect(sliderValueText(value)).toBe(text);
  });

  test.each([
    ['rate 0.1 minus', 0.1, -1, rate, 0.1],
    ['rate 0.2 plus', 0.2, 1, rate, 0.3],
    ['rate 2 plus', 2, 1, rate, 2],
    ['volume 0.8 plus', 0.8, 1, volume, 0.9],
    ['volume 0 minus', 0, -1, volume, 0],
    ['pitch 0.5 minus', 0.5, -1, pitch, 0.5],
  ])('%s gives %p', (_, value, steps, slider, expected) => {
    expect(steppedValue(value, steps, slider)).toBe(expected);
  });
});
