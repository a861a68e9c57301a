// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Directory } from '@capacitor/filesystem';
import { DEFAULT_APP_BUILD_NUMBER, DEFAULT_APP_VERSION } from '@/core/constants/appConstants';
import { SMALL_ICON_DRAWABLE } from '@/platform/localNotifications';
import { PACKAGE_DIRECTORY, PACKAGE_FOLDER } from '@/platform/updateInstaller';
import capacitorConfig from '../capacitor.config';

// What the phone itself reads from the Android files and the Capacitor settings: the version it
// reports, where the system installer may read a downloaded update from, the status icon, the
// bridge's logging.

const ROOT = path.join(import.meta.dirname, '..');
const APP = path.join(ROOT, 'android/app');
const ANDROID = 'http://schemas.android.com/apk/res/android';
const xml = (file: string) =>
  new DOMParser().parseFromString(readFileSync(path.join(APP, 'src/main', file), 'utf8'), 'application/xml');

describe('the android version', () => {
  const gradle = readFileSync(path.join(APP, 'build.gradle'), 'utf8');
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };

  it("is package.json's version and the build number the app sends", () => {
    expect(gradle.match(/^\s*versionName\s+"([^"]+)"\s*$/m)?.[1]).toBe(pkg.version);
    expect(gradle.match(/^\s*versionCode\s+(\d+)\s*$/m)?.[1]).toBe(DEFAULT_APP_BUILD_NUMBER);
    expect(DEFAULT_APP_VERSION).toBe(pkg.version);
  });
});

// The FileProvider root that holds each of the app's folders (as Android's FileProvider names them).
const PROVIDER_ROOTS: Partial<Record<Directory, string>> = {
  [Directory.Data]: 'files-path',
  [Directory.Cache]: 'cache-path',
  [Directory.External]: 'external-files-path',
};

describe('the downloaded update', () => {
  const provider = [...xml('AndroidManifest.xml').querySelectorAll('application > provider')].find(
    (p) => p.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider',
  );

  it('is shared through the provider the opener asks for', () => {
    // The file opener asks for the package name followed by ".fileprovider".
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder, as written there
    expect(provider?.getAttributeNS(ANDROID, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider?.getAttributeNS(ANDROID, 'grantUriPermissions')).toBe('true');
  });

  it("is written in a folder under one of the provider's roots", () => {
    const meta = provider?.querySelector('meta-data');
    expect(meta?.getAttributeNS(ANDROID, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const ref = meta?.getAttributeNS(ANDROID, 'resource') ?? '';
    expect(ref).toMatch(/^@xml\/\w+$/);
    const paths = xml(`res/xml/${ref.slice('@xml/'.length)}.xml`);
    const root = PROVIDER_ROOTS[PACKAGE_DIRECTORY];
    expect(root).toBeDefined();
    const covering = [...paths.querySelectorAll(`paths > ${root}`)]
      .map((e) => (e.getAttribute('path') ?? '').replace(/^\.?\/?/, '').replace(/\/$/, ''))
      .filter((p) => p === '' || p === PACKAGE_FOLDER || PACKAGE_FOLDER.startsWith(`${p}/`));
    expect(covering).not.toHaveLength(0);
  });
});

describe('the status notification', () => {
  const vector = xml(`res/drawable/${SMALL_ICON_DRAWABLE}.xml`).documentElement;

  // Android draws a small icon as a mask: colours and gradients would come out as a white blob.
  it('has a monochrome drawable as its small icon, also by default', () => {
    expect(vector.tagName).toBe('vector');
    const fills = [...vector.querySelectorAll('path')].map((p) => p.getAttributeNS(ANDROID, 'fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
    expect(vector.querySelector('gradient')).toBeNull();
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(SMALL_ICON_DRAWABLE);
  });
});

describe('the bridge', () => {
  // In a debug build the bridge logs each plugin call with its data: tokens in the headers too.
  it('logs nothing', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    expect(capacitorConfig.android?.loggingBehavior ?? 'none').toBe('none');
  });
});

describe('capacitor', () => {
  // The bridge's script comes from core and its Java side from android: they must be one release.
  it('has its core and its android side at one version', () => {
    const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    const core = lock.packages['node_modules/@capacitor/core']?.version;
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(lock.packages['node_modules/@capacitor/android']?.version).toBe(core);
  });
});
