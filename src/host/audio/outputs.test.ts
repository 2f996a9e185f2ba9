/*
 * Checks how the kept audio device choices survive bad data and missing devices. readChoices turns
 * kept text into a complete record, withoutVanished compares such a record with the present device
 * list and gives back the labels that are gone along with the adjusted choices, and vanishedText
 * words those labels for the user. The tables share a few sample devices and one default record,
 * and most rows state only how they differ from it.
 */
import { describe, expect, it } from 'vitest';
import { readChoices, vanishedText, withoutVanished, type DeviceInfo, type OutputChoices } from './outputs';

const headset = { id: 'h1', label: 'Headset' };
const cable = { id: 'c1', label: 'Virtual Cable' };
const usbMic = { id: 'm1', label: 'USB Mic' };

/**
 * The ids match the samples above. The kind matters as much as the id: m1 is an input, so a main
 * output with the id m1 still counts as gone.
 */
const devices: DeviceInfo[] = [
  { deviceId: 'h1', kind: 'audiooutput', label: 'Headset' },
  { deviceId: 'c1', kind: 'audiooutput', label: 'Virtual Cable' },
  { deviceId: 'm1', kind: 'audioinput', label: 'USB Mic' },
];

/**
 * Also the expected result when nothing usable was kept, so a changed default has to be changed
 * here too.
 */
const base: OutputChoices = { main: null, monitor: null, monitorVolume: 1, mic: null, micGain: 1 };

describe('kept output choices', () => {
  it.each([
    ['nothing kept', null, base],
    ['not JSON', '{broken', base],
    [
      'a full record',
      JSON.stringify({ main: cable, monitor: headset, monitorVolume: 0.4, mic: usbMic, micGain: 1.5 }),
      { main: cable, monitor: headset, monitorVolume: 0.4, mic: usbMic, micGain: 1.5 },
    ],
    [
      'levels out of range and devices without ids',
      JSON.stringify({ main: { label: 'x' }, monitor: 7, monitorVolume: 3, micGain: -1 }),
      { ...base, monitorVolume: 1, micGain: 0 },
    ],
    ['the system default as the main output', JSON.stringify({ main: { id: '' } }), base],
  ])('%s', (_name, text, expected) => {
    // Each bad field is mended on its own instead of the whole record being dropped: a
    // monitorVolume of 3 comes back as 1, a micGain of -1 as 0, and a device without an id as
    // null.
    expect(readChoices(text)).toEqual(expected);
  });
});

describe('a device that goes away', () => {
  // Each row holds a name, the choices, the devices still present, the labels expected as gone,
  // and only the fields that should change.
  it.each([
    ['everything is still there', { ...base, main: cable, monitor: headset, mic: usbMic }, devices, [], {}],
    [
      'the main output falls back to the system default',
      { ...base, main: cable },
      devices.filter((d) => d.deviceId !== 'c1'),
      ['Virtual Cable'],
      { main: null },
    ],
    [
      'the monitor falls back to the system default while the main output is another device',
      { ...base, main: cable, monitor: headset },
      devices.filter((d) => d.deviceId !== 'h1'),
      ['Headset'],
      { main: cable, monitor: { id: '', label: '' } },
    ],
    [
      'the monitor goes off when the main output is the system default already (it would only echo)',
      { ...base, monitor: headset },
      devices.filter((d) => d.deviceId !== 'h1'),
      ['Headset'],
      { monitor: null },
    ],
    [
      'the microphone goes off',
      { ...base, mic: usbMic },
      devices.filter((d) => d.deviceId !== 'm1'),
      ['USB Mic'],
      { mic: null },
    ],
    [
      'an output id that an input has is still gone',
      { ...base, main: { id: 'm1', label: 'Odd' } },
      devices,
      ['Odd'],
      { main: null },
    ],
  ] as [string, OutputChoices, DeviceInfo[], string[], Partial<OutputChoices>][])(
    '%s',
    (_name, choices, list, gone, change) => {
      const result = withoutVanished(choices, list);
      expect(result.gone).toEqual(gone);
      // Spreading the change over the input also proves that the other fields stay as they were:
      // when the headset goes, the main output must still be the cable.
      expect(result.choices).toEqual({ ...choices, ...change });
    },
  );

  // Two labels are joined with "and" and turn the verb to "are"; the rest of the sentence stays
  // the same.
  it.each([
    [['Virtual Cable'], '"Virtual Cable" is gone; the board plays through the system default'],
    [['Headset', 'USB Mic'], '"Headset" and "USB Mic" are gone; the board plays through the system default'],
    [[''], 'An audio device is gone; the board plays through the system default'],
  ])('says which: %j', (gone, text) => {
    expect(vanishedText(gone)).toBe(text);
  });
});
