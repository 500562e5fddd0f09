import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS_DIR } from '../environment';
import { startEngine, type EngineName } from './engines';
import { findOnPath } from '../harness/findExecutable';
import { RECORD_WEBM } from '../harness/recordWebm';

let recorded: Promise<string> | undefined;

async function record(): Promise<string> {
  const file = join(ARTIFACTS_DIR, 'engines', 'lesson.webm');
  const recorder: EngineName = findOnPath('firefox-esr', 'firefox') ? 'firefox' : 'chromium';
  const engine = await startEngine(recorder);
  try {
    const page = await engine.newPage('data:text/html,<title>recorder</title>');
    await page.goto('data:text/html,<title>recorder</title>');
    const bytes = Buffer.from(await page.run<string>(RECORD_WEBM), 'base64');
    if (bytes.length === 0) throw new Error(`${recorder} recorded an empty video`);
    writeFileSync(file, bytes);
  } finally {
    await engine.stop();
  }
  if (!existsSync(file)) throw new Error('no sample video was written');
  return file;
}

/**
 * The path of a short video file for the upload journeys, recorded once per run by Firefox (or
 * Chromium): WebKitGTK's MediaRecorder gives no bytes here.
 */
export function sampleVideo(): Promise<string> {
  recorded ??= record();
  return recorded;
}
