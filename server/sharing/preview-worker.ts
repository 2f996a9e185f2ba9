// The preview drawing thread: each message is one layout to draw, each answer its drawing. It
// opens the layout (within the limits), then draws the SVG and the PNG, off the event loop that
// serves every other request. The pool (preview-pool.ts) times it and ends it when it runs long.
import { parentPort } from 'node:worker_threads';
import { drawPreview, type PreviewTask } from './preview-drawing';

parentPort?.on('message', (task: PreviewTask) => {
  const drawing = drawPreview(task);
  parentPort!.postMessage(drawing, [drawing.png.buffer as ArrayBuffer]);
});
