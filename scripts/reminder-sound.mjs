// Writes public/sounds/reminder1.mp3, the reminders' sound: a soft two-note chime made
// here from sine partials (so it carries no one else's rights), encoded with LAME
// (`apt-get install lame`). Run `node scripts/reminder-sound.mjs` after changing it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 44100;
const SECONDS = 1.6;
// Note start (s), frequency (Hz), loudness: A5 then E6, a rising fifth.
const NOTES = [
  [0, 880, 0.55],
  [0.2, 1318.5, 0.45],
];
// Bell-like partials: frequency ratio, loudness, decay time (s).
const PARTIALS = [
  [1, 1, 0.42],
  [2, 0.28, 0.22],
  [3, 0.08, 0.12],
];

const samples = new Float64Array(Math.round(RATE * SECONDS));
for (const [start, freq, gain] of NOTES) {
  for (let i = Math.round(start * RATE); i < samples.length; i++) {
    const t = i / RATE - start;
    const attack = Math.min(1, t / 0.006);
    let v = 0;
    for (const [ratio, level, decay] of PARTIALS)
      v += level * Math.exp(-t / decay) * Math.sin(2 * Math.PI * freq * ratio * t);
    samples[i] += gain * attack * v;
  }
}
const peak = Math.max(...samples.map(Math.abs));
const pcm = Buffer.alloc(samples.length * 2);
samples.forEach((v, i) => {
  const fade = Math.min(1, (samples.length - i) / (0.05 * RATE));
  pcm.writeInt16LE(Math.round((v / peak) * 0.8 * fade * 32767), i * 2);
});

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);

const wav = path.join(mkdtempSync(path.join(tmpdir(), 'chime-')), 'reminder1.wav');
writeFileSync(wav, Buffer.concat([header, pcm]));
const out = path.resolve(import.meta.dirname, '..', 'public', 'sounds', 'reminder1.mp3');
execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', wav, out]);
console.log(`wrote ${out}`);
