// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The session, the channel keys and the remembered password live in the app's stores on the
// phone: a backup or a transfer to another phone must carry none of them.

const ANDROID = 'http://schemas.android.com/apk/res/android';
const MAIN = path.join(import.meta.dirname, '../android/app/src/main');
const read = (file: string) =>
  new DOMParser().parseFromString(readFileSync(path.join(MAIN, file), 'utf8'), 'application/xml');

const application = read('AndroidManifest.xml').querySelector('application');
const attr = (name: string) => application?.getAttributeNS(ANDROID, name) ?? null;

describe('android backup', () => {
  it('is off for the whole app', () => {
    expect(attr('allowBackup')).toBe('false');
  });

  // From Android 12 on a transfer to a new phone ignores the switch: the rules must say it too.
  it.each(['cloud-backup', 'device-transfer'])('leaves every store of the app out of a %s', (kind) => {
    const ref = attr('dataExtractionRules') ?? '';
    expect(ref).toMatch(/^@xml\/\w+$/);
    const rules = read(`res/xml/${ref.slice('@xml/'.length)}.xml`);
    const section = rules.querySelector(`data-extraction-rules > ${kind}`);
    expect(section?.querySelector('include')).toBeNull();
    // Only an exclude without a path leaves a whole domain out.
    const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
      .filter((e) => e.getAttribute('path') === null)
      .map((e) => e.getAttribute('domain'));
    expect(excluded).toEqual(
      expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'device_root', 'device_sharedpref']),
    );
  });
});
