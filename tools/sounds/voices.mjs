// The board's 23 sounds, each a short recognisable take on what its name says.
import {
  RATE,
  buffer,
  sine,
  saw,
  square,
  reedy,
  noise,
  strike,
  shape,
  mix,
  lowpass,
  bandpass,
  drive,
  gate,
} from './dsp.mjs';

const len = (seconds) => buffer(seconds).length;
const tri = (x) => 1 - Math.abs((((x % 1) + 1) % 1) * 2 - 1); // 0..1..0 over one period
const smooth = (x) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, x)));
const swell = (rise, hold, fall) => (t) =>
  t < rise ? smooth(t / rise) : t < rise + hold ? 1 : smooth(1 - (t - rise - hold) / fall);

/** Electric bell: a clapper hitting a small bell many times a second. */
function electricBell(seconds, rate, pitch, seed) {
  const out = buffer(seconds);
  const partials = [
    [pitch, 1, 0.25],
    [pitch * 2.76, 0.6, 0.12],
    [pitch * 5.4, 0.35, 0.06],
    [pitch * 8.93, 0.2, 0.03],
  ];
  for (let t = 0.01; t < seconds - 0.3; t += 1 / rate) strike(out, t, partials, seed++);
  return out;
}

export const VOICES = {
  // Slow mechanical wail: winds up, falls, rises again.
  airraid() {
    const n = len(6);
    const f = (t) =>
      180 +
      520 * smooth(Math.min(1, t / 2.2)) -
      260 * smooth((t - 2.6) / 1.4) +
      200 * smooth((t - 4.2) / 1.4);
    return drive(mix([saw(n, f, 12), 0.6], [sine(n, (t) => f(t) * 1.5), 0.25]), 1.6);
  },
  // Digital alarm clock: four quick beeps, then a rest.
  alarmclock() {
    const n = len(3);
    const on = (t) => {
      const c = t % 1;
      return c < 0.52 && c % 0.13 < 0.07;
    };
    return shape(
      square(n, () => 2600, 7),
      gate(on, 0.002),
    );
  },
  // Flying-saucer warble: a fast vibrato on a slowly rising sine with a ring-modulated shimmer.
  alien() {
    const n = len(4);
    const f = (t) => 600 + 400 * Math.sin(2 * Math.PI * 0.35 * t) + 120 * Math.sin(2 * Math.PI * 9 * t);
    const a = sine(n, f);
    const b = sine(n, (t) => f(t) * 1.51);
    for (let i = 0; i < n; i++) a[i] = a[i] * 0.7 + a[i] * b[i] * 0.5;
    return a;
  },
  // Air-raid siren of a different school: a rapid rising and falling wail with two rotors.
  asianraid() {
    const n = len(5);
    const f = (t) => 420 + 480 * tri(t / 1.25);
    return drive(mix([reedy(n, f), 0.7], [reedy(n, (t) => f(t) * 1.19), 0.45]), 1.4);
  },
  // Reversing truck: a steady beep every second.
  backingup() {
    const n = len(4);
    return shape(
      mix([sine(n, () => 1040), 1], [sine(n, () => 2080), 0.15]),
      gate((t) => t % 1 < 0.5, 0.003),
    );
  },
  // Bicycle bell: two bright strikes, "ring ring".
  bike() {
    const out = buffer(2.2);
    const partials = [
      [2300, 1, 0.5],
      [2300 * 1.47, 0.5, 0.35],
      [2300 * 2.09, 0.3, 0.2],
      [2300 * 2.56, 0.2, 0.15],
    ];
    strike(out, 0.02, partials, 11);
    strike(out, 0.16, partials, 12);
    strike(out, 0.6, partials, 13);
    strike(out, 0.74, partials, 14);
    return out;
  },
  // Falling bomb: a descending whistle, then the blast.
  bomb() {
    const n = len(4.5);
    const fall = 2.4;
    const whistle = shape(
      sine(n, (t) => 2200 - 1500 * Math.min(1, t / fall)),
      (t) => (t < fall ? 0.5 * smooth(t / 0.4) : 0),
    );
    const blast = shape(
      lowpass(noise(n, 7), (t) => 2500 * Math.exp(-(t - fall) * 2) + 120, 0.9),
      (t) => (t < fall ? 0 : 2.5 * Math.exp(-(t - fall) * 1.8) * Math.min(1, (t - fall) / 0.01)),
    );
    const rumble = shape(
      sine(n, (t) => 45 + 20 * Math.exp(-(t - fall))),
      (t) => (t < fall ? 0 : 1.2 * Math.exp(-(t - fall) * 1.2)),
    );
    return mix([whistle, 1], [blast, 1], [rumble, 1]);
  },
  // Classic wind-up siren: one long rise and a slow coast down.
  classic() {
    const n = len(5.5);
    const f = (t) => 120 + 780 * smooth(t / 2.5) - 700 * smooth((t - 3) / 2.5);
    return drive(saw(n, f, 10), 1.8);
  },
  // Coast guard cutter horn: two long blasts of a bright marine horn.
  coastguard() {
    const n = len(4);
    const on = (t) => (t > 0.05 && t < 1.5) || (t > 2.0 && t < 3.6);
    return shape(
      lowpass(
        drive(
          saw(n, () => 220, 30),
          2.2,
        ),
        2800,
      ),
      gate(on, 0.03),
    );
  },
  // Ship's deck alarm: a harsh pulsing klaxon.
  deckalarm() {
    const n = len(3.5);
    const f = (t) => 440 + 80 * ((t * 12) % 1);
    return shape(
      drive(square(n, f, 20), 2.5),
      gate((t) => t % 0.5 < 0.36, 0.004),
    );
  },
  // Emergency yelp: fast sweeps up and down.
  emergency() {
    const n = len(3.5);
    return reedy(n, (t) => 700 + 800 * tri(t / 0.32));
  },
  // European two-tone "nee-naw": a fourth apart, slow.
  european() {
    const n = len(4);
    const f = (t) => (t % 1.2 < 0.6 ? 440 : 587);
    const fs = lowpass(
      new Float32Array(n).map((_, i) => f(i / RATE)),
      60,
    );
    return drive(
      reedy(n, (t) => fs[Math.min(n - 1, Math.round(t * RATE))]),
      1.3,
    );
  },
  // Fast wail: a quick rising and falling siren.
  fast() {
    const n = len(3);
    return drive(
      reedy(n, (t) => 650 + 700 * tri(t / 0.75)),
      1.3,
    );
  },
  // Fire alarm: the three-pulse evacuation horn.
  firealarm() {
    const n = len(4);
    const on = (t) => {
      const c = t % 2;
      return c < 1.5 && c % 0.5 < 0.38;
    };
    return shape(
      lowpass(
        drive(
          square(n, () => 3100, 9),
          2,
        ),
        5000,
      ),
      gate(on, 0.003),
    );
  },
  // Fire engine: a deep mechanical siren under a bright air horn.
  fireengine() {
    const n = len(5);
    const f = (t) => 250 + 600 * smooth(t / 1.8) - 300 * smooth((t - 2.5) / 2);
    const siren = drive(saw(n, f, 14), 1.8);
    const horn = shape(
      drive(mix([saw(n, () => 311, 20), 1], [saw(n, () => 370, 20), 1]), 2),
      gate((t) => t > 0.6 && t < 1.5, 0.02),
    );
    return mix([siren, 0.7], [lowpass(horn, 3000), 0.5]);
  },
  // Foghorn: a deep, long, breathy blast.
  foghorn() {
    const n = len(4.5);
    const body = lowpass(
      drive(
        saw(n, (t) => 88 + 2 * smooth(t / 0.6), 40),
        1.5,
      ),
      900,
    );
    const breath = bandpass(noise(n, 3), 300, 2);
    return shape(mix([body, 1], [breath, 0.25]), swell(0.35, 3.2, 0.8));
  },
  // Hi-lo: the two-tone alternating alarm.
  highlo() {
    const n = len(3.6);
    return reedy(n, (t) => (t % 0.9 < 0.45 ? 960 : 770));
  },
  // Plectron: a two-tone sequential alert, a short first tone then a long second one.
  plectron() {
    const n = len(4.2);
    const f = (t) => (t < 1 ? 683.7 : 953.7);
    return shape(
      mix([sine(n, f), 1], [sine(n, (t) => f(t) * 2), 0.08]),
      gate((t) => t > 0.02 && t < 4.1, 0.004),
    );
  },
  // Police wail: a smooth sweep up and down every few seconds.
  police() {
    const n = len(5);
    return drive(
      reedy(n, (t) => 650 + 650 * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 2.5))),
      1.2,
    );
  },
  // School bell: an electric bell ringing for a couple of seconds.
  schoolbell() {
    return electricBell(3, 22, 1250, 100);
  },
  // Temple bell: one deep strike with a long, shimmering decay.
  temple() {
    const out = buffer(6);
    const f = 196;
    strike(
      out,
      0.01,
      [
        [f * 0.5, 0.6, 3.5],
        [f, 1, 2.8],
        [f * 1.19, 0.5, 2.2],
        [f * 1.5, 0.35, 1.6],
        [f * 2, 0.45, 1.4],
        [f * 2.52, 0.25, 0.9],
        [f * 3.01, 0.2, 0.7],
        [f * 4.2, 0.1, 0.4],
      ],
      21,
    );
    // The beating of two near partials gives the bell its slow wobble.
    strike(out, 0.01, [[f * 1.006, 0.5, 2.8]], 22);
    return out;
  },
  // Referee whistle: two trilled blasts.
  whistle() {
    const n = len(2.2);
    const trill = (t) => 0.6 + 0.4 * Math.sin(2 * Math.PI * 27 * t);
    const tone = shape(
      mix(
        [sine(n, (t) => 3000 + 40 * Math.sin(2 * Math.PI * 27 * t)), 1],
        [bandpass(noise(n, 5), 3000, 6), 0.8],
      ),
      trill,
    );
    return shape(
      tone,
      gate((t) => (t > 0.03 && t < 0.5) || (t > 0.75 && t < 1.9), 0.015),
    );
  },
  // Whoop: rising sweeps with a short gap, over and over.
  woop() {
    const n = len(3.6);
    const f = (t) => 450 + 1100 * ((t % 0.9) / 0.75);
    return shape(
      reedy(n, f),
      gate((t) => t % 0.9 < 0.75, 0.006),
    );
  },
};

export const SOUND_NAMES = Object.keys(VOICES);
