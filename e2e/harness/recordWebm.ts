/**
 * Page script, as JavaScript source: records a short WebM from a moving canvas with the browser's own
 * MediaRecorder and resolves with its bytes in base64. So no video file is kept in the repository, and
 * the browser can certainly decode what it is handed. Source rather than a function: run through tsx, a
 * compiled function carries helpers the page lacks.
 */
export const RECORD_WEBM = String.raw`async function () {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const paint = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks = [];
  recorder.ondataavailable = function (event) { chunks.push(event.data); };
  const stopped = new Promise(function (resolve) { recorder.onstop = resolve; });
  recorder.start();
  for (let frame = 0; frame < 30; frame++) {
    paint.fillStyle = 'hsl(' + frame * 12 + ', 70%, 50%)';
    paint.fillRect(0, 0, 320, 240);
    paint.fillStyle = '#fff';
    paint.fillRect(frame * 9, 90, 60, 60);
    await new Promise(function (resolve) { setTimeout(resolve, 40); });
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}`;
