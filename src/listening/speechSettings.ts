import type { TTSConfig } from '@/userpref/types';

/** One slider of the speech controls. */
export interface SpeechSlider {
  label: string;
  field: keyof Pick<TTSConfig, 'rate' | 'volume' | 'pitch'>;
  min: number;
  max: number;
  step: number;
}

/** The sliders, in the order they are shown. */
export const SPEECH_SLIDERS: readonly SpeechSlider[] = [
  { label: 'Rate', field: 'rate', min: 0.1, max: 2, step: 0.1 },
  { label: 'Volume', field: 'volume', min: 0, max: 1, step: 0.1 },
  { label: 'Pitch', field: 'pitch', min: 0.5, max: 2, step: 0.1 },
];

/** The number a slider shows: its value times ten, whole (rate 1 shows 10, volume 0.8 shows 8). */
export function sliderValueText(value: number): string {
  return String(Math.round(value * 10));
}

/**
 * The value one press of minus or plus gives: one step on, held within the slider's
 * range (a rate of 0 would stall the synthesizer), without the binary noise of adding
 * tenths (0.1 + 0.2).
 */
export function steppedValue(
  value: number,
  steps: number,
  { min, max, step }: Pick<SpeechSlider, 'min' | 'max' | 'step'>,
): number {
  const next = Math.min(max, Math.max(min, value + steps * step));
  return Number(next.toFixed(10));
}

/** A stored setting as a slider can show it: a damaged one reads as its default. */
export function sliderValue(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
