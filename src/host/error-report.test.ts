/*
 * Checks that one script error becomes one tracked event and one error-log entry, with the page
 * source choosing the category.
 */
import { describe, expect, it } from 'vitest';
import { reportError } from './error-report';
import { fakeBridge } from './testing/fakes';

describe('error reports', () => {
  it.each([
    ['host', 'http://h/js/frame-script.js', 'Android Web Frame Error 2.1', 'frame-script.js'],
    ['app', 'http://h/app/app.js', 'Android Webapp Error 2.1', 'app.js'],
    ['app', '', 'Android Webapp Error 2.1', ''],
  ] as const)('a %s page error in %j is reported as %s', (source, filename, category, script) => {
    const fake = fakeBridge({ getAppVersion: '2.1' });
    reportError(fake.bridge, source, { filename, lineno: 33, message: 'x is not defined' });
    // The third row has no address, so its script name is empty and the label is just ":33"; the
    // log gets the line as text.
    expect(fake.callsOf('trackEvent')).toEqual([[category, `${script}:33`, 'x is not defined', false]]);
    expect(fake.callsOf('logError')).toEqual([[script, '33', 'x is not defined']]);
  });
});
