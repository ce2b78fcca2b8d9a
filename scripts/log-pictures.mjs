// Writes the pictures of the symptom and mood catalogues, one SVG file per code, from the
// Fluent Emoji flat set (Microsoft, MIT licence) into src/assets/pictures/. Only these 86
// pictures are bundled; the app loads each as an image when an editor shows it. Change a
// picture here and run `node scripts/log-pictures.mjs`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';

const SYMPTOMS = {
  cfirmness: 'rock',
  copening: 'door',
  bsensitivity: 'feather',
  cmucus: 'sweat-droplets',
  acramps: 'collision',
  btenderness: 'adhesive-bandage',
  bloating: 'balloon',
  flow: 'water-wave',
  anxiety: 'anxious-face-with-sweat',
  chills: 'cold-face',
  confusion: 'confused-face',
  baches: 'person-shrugging',
  backaches: 'bone',
  acne: 'red-circle',
  uconcentrate: 'face-with-spiral-eyes',
  tension: 'chains',
  stress: 'stopwatch',
  constipation: 'toilet',
  nsweats: 'crescent-moon',
  saches: 'flexed-biceps',
  queasiness: 'nauseated-face',
  rashes: 'microbe',
  bleeding: 'drop-of-blood',
  wgain: 'balance-scale',
  cramps: 'high-voltage',
  cravings: 'chocolate-bar',
  diarrhea: 'roll-of-paper',
  dizziness: 'dizzy',
  dyspepsia: 'fork-and-knife-with-plate',
  fatigue: 'tired-face',
  gas: 'dashing-away',
  headaches: 'face-with-head-bandage',
  hfever: 'face-with-thermometer',
  hflashes: 'fire',
  hunger: 'face-savoring-food',
  insomnia: 'owl',
  irritability: 'pouting-face',
  itchiness: 'mosquito',
  migraines: 'exploding-head',
  moodiness: 'performing-arts',
  mpain: 'person-lifting-weights',
  naches: 'scarf',
  pms: 'tear-off-calendar',
};

const MOODS = {
  happy: 'grinning-face-with-smiling-eyes',
  confident: 'smiling-face-with-sunglasses',
  excited: 'star-struck',
  surprised: 'astonished-face',
  hopeful: 'crossed-fingers',
  horny: 'smiling-face-with-horns',
  inlove: 'smiling-face-with-heart-eyes',
  peaceful: 'dove',
  playful: 'winking-face-with-tongue',
  proud: 'trophy',
  relaxed: 'relieved-face',
  satisfied: 'beaming-face-with-smiling-eyes',
  sexy: 'face-blowing-a-kiss',
  silly: 'zany-face',
  assertive: 'raised-fist',
  normal: 'slightly-smiling-face',
  indifferent: 'expressionless-face',
  bashful: 'face-with-hand-over-mouth',
  bored: 'yawning-face',
  anxious: 'fearful-face',
  impatient: 'face-with-rolling-eyes',
  jealous: 'unamused-face',
  lonely: 'pensive-face',
  panicky: 'face-screaming-in-fear',
  sad: 'crying-face',
  smug: 'smirking-face',
  stressed: 'persevering-face',
  tense: 'grimacing-face',
  weird: 'upside-down-face',
  exhausted: 'weary-face',
  frustrated: 'confounded-face',
  angry: 'angry-face',
  grumpy: 'face-with-steam-from-nose',
  cranky: 'face-with-symbols-on-mouth',
  depressed: 'face-in-clouds',
  disappointed: 'disappointed-face',
  emotional: 'face-holding-back-tears',
  worried: 'worried-face',
  sleepy: 'sleepy-face',
  stunned: 'hushed-face',
  tormented: 'anguished-face',
  ashamed: 'see-no-evil-monkey',
  ill: 'face-with-medical-mask',
};

const require = createRequire(import.meta.url);
const set = require('@iconify-json/fluent-emoji-flat/icons.json');
const root = path.resolve(import.meta.dirname, '..', 'src', 'assets', 'pictures');

for (const [folder, pictures] of [
  ['symptoms', SYMPTOMS],
  ['moods', MOODS],
]) {
  const dir = path.join(root, folder);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [code, name] of Object.entries(pictures)) {
    const data = getIconData(set, name);
    if (!data) throw new Error(`no picture "${name}" in the Fluent Emoji flat set`);
    const svg = iconToSVG(data, { width: '48', height: '48' });
    writeFileSync(path.join(dir, `${code}.svg`), `${iconToHTML(svg.body, svg.attributes)}\n`);
  }
}
