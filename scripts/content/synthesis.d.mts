/**
 * Types the sample rate for TypeScript importers of the JavaScript module.
 */
export const SAMPLE_RATE: number;
