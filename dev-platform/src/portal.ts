/*
 * Answers an app's update check and serves the package it links to, along with two fixed legal
 * pages. Registration builds the package bytes and their SHA-256 once; the check compares the
 * caller's version with the demo build and replies with a link, size and checksum that describe
 * those same bytes. A switch object held in the registration closure links the routes: the dev
 * route changes it, and later checks and downloads read it.
 */
import { createHash } from 'node:crypto';
import type { PlatformContext } from './platform.js';

/** The demo build the portal offers: newer than the app's default 1.5.2+31. */
export const DEMO_BUILD = Object.freeze({
  version: '1.6.0',
  buildNumber: '40',
  releaseNotes: '1. 新增主题色设置\n2. 优化服务计时页面\n3. 修复已知问题',
  releaseDate: '2024-06-01T10:00:00',
  sourceCommit: 'cf17a28',
});

const TARGET_APP = 'Pelmar';
/**
 * Used both as the download route and inside the reply's link, so the two stay in step.
 */
const PACKAGE_PATH = `/downloads/technician-${DEMO_BUILD.version}-${DEMO_BUILD.buildNumber}.apk`;

/** A stand-in package: an archive header and deterministic filler, about 1.5 MB. */
function demoPackage(): Buffer {
  const size = 1536 * 1024;
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  // The fixed seed makes the bytes, and so the checksum, the same on every run. It must not be
  // zero: xor and shifts of zero stay zero, which would leave the filler blank.
  let x = 0x2545f491;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** "1.5.2+31" → [1, 5, 2] and 31; unreadable parts count 0. */
function parseVersion(text: string): { parts: number[]; build: number } {
  // Empty text gives parts [0] and build 0, which ranks below any real release.
  const [v, b] = text.trim().replace(/^[vV]/, '').split('+');
  const parts = (v ?? '').split('.').map((p) => Number.parseInt(p, 10) || 0);
  return { parts, build: Number.parseInt(b ?? '', 10) || 0 };
}

/**
 * The first differing part decides, and the build number only breaks a tie: 1.6.0+40 beats
 * 1.5.9+99 because 6 - 5 is positive. Missing parts count 0, so 1.6 equals 1.6.0, and identical
 * versions are not newer.
 */
function isNewer(candidate: string, current: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(current);
  for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i++) {
    const d = (a.parts[i] ?? 0) - (b.parts[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return a.build > b.build;
}

/**
 * Both arguments go into the markup unescaped, so pass only fixed text.
 */
const legalPage = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;color:#333;padding:16px;margin:0}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const PRIVACY = legalPage(
  '隐私政策',
  `<p>本政策说明技师工作台如何收集、使用和保护你的个人信息。</p>
<h2>一、我们收集的信息</h2><p>账号、手机号、所在门店、工作状态与考勤记录，以及设备型号和系统版本。</p>
<h2>二、信息的使用</h2><p>用于登录验证、派单与服务计时、考勤统计和业绩核算，不用于其他目的。</p>
<h2>三、信息的保护</h2><p>数据经加密通道传输，仅门店授权人员可以查看。</p>
<h2 id="sdk">四、第三方 SDK 说明</h2><p>应用使用系统推送通道接收派单提醒，使用系统语音引擎播报新派单；上述组件仅获取实现功能所必需的信息。</p>`,
);

const TERMS = legalPage(
  '用户服务协议',
  `<p>欢迎使用技师工作台。使用本应用即表示你同意本协议。</p>
<h2>一、账号</h2><p>账号由门店开通，仅限本人使用，请妥善保管密码。</p>
<h2>二、使用规范</h2><p>请如实记录服务与考勤信息，不得利用本应用从事违反门店规定的行为。</p>
<h2>三、协议变更</h2><p>协议更新后将在应用内公布，继续使用即视为接受更新后的协议。</p>`,
);

/** The app update check with its demo package, and the legal documents. */
export function register(ctx: PlatformContext): void {
  const pkg = demoPackage();
  const checksum = createHash('sha256').update(pkg).digest('hex');
  // Test switches: serve altered bytes under the published checksum; offer no newer build.
  const state = { corruptPackage: false, available: true, forceUpdate: false };

  ctx.route(
    'portal',
    'GET',
    '/launcher/checkUpdate',
    (req) => {
      const current = req.query.currentVersion ?? '';
      // The app name must match exactly, while a missing currentVersion parses as 0 and is
      // therefore offered the build.
      const offered =
        state.available &&
        (req.query.targetApp ?? '') === TARGET_APP &&
        isNewer(`${DEMO_BUILD.version}+${DEMO_BUILD.buildNumber}`, current);
      if (!offered) return { hasUpdate: false, versionInfo: null, message: '已是最新版本' };
      // Reusing the request's Host keeps the link on the address the client already reached.
      const host = req.headers.host ?? '127.0.0.1';
      return {
        hasUpdate: true,
        versionInfo: {
          version: DEMO_BUILD.version,
          buildNumber: DEMO_BUILD.buildNumber,
          downloadUrl: `http://${host}${PACKAGE_PATH}`,
          fileSize: pkg.length,
          releaseNotes: DEMO_BUILD.releaseNotes,
          releaseDate: DEMO_BUILD.releaseDate,
          forceUpdate: state.forceUpdate,
          checksum,
          targetApp: TARGET_APP,
          minSupportedVersion: null,
          sourceCommit: DEMO_BUILD.sourceCommit,
        },
        message: null,
      };
    },
    // Open to all; a signed-in phone of an enciphering store gets its reply enciphered like every
    // other reply outside the identity paths.
    { auth: 'optional' },
  );

  // Plain downloads and pages: no service header, no envelope.
  ctx.app.get(PACKAGE_PATH, async (_request, reply) => {
    let body = pkg;
    if (state.corruptPackage) {
      // Copies first, because the buffer is shared by all downloads. Flipping the last byte keeps
      // the length, so the size still matches and only the checksum check fails.
      body = Buffer.from(pkg);
      body[body.length - 1] ^= 0xff;
    }
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', body.length);
    return reply.send(body);
  });
  ctx.app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  ctx.app.get('/terms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS));

  ctx.devRoute('POST', '/__dev/update', (req) => {
    const body = (req.body ?? {}) as Partial<Record<keyof typeof state, unknown>>;
    // Walks the known switches rather than the body, so unknown names and non-boolean values
    // change nothing; an empty body just reads the current state.
    for (const key of Object.keys(state) as (keyof typeof state)[]) {
      if (typeof body[key] === 'boolean') state[key] = body[key] as boolean;
    }
    return { ...state, checksum };
  });
}
