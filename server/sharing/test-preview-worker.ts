// Test support: the preview thread's script, which the run's setup bundled from the source
// (preview-worker-setup.ts).
import { inject } from 'vitest';

export const testPreviewWorker = (): string => inject('previewWorker');
