// Makes the native projects from app.json in a temporary copy of the project (`expo prebuild`) and checks
// that they are fit for the stores: iOS asks only for the usage descriptions the app uses, in its own words;
// Android declares only the permissions the app uses, with every other one a module adds removed; both open
// "zenvaro" links; the icons and splash images are the app's own.
// Run: node --import tsx scripts/checkNativeProjects.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { darkColors, lightColors } from '../theme/palette.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCHEME = 'zenvaro';

/** The usage descriptions the app needs: filming clips with their sound, picking from the library, tagging a place. */
const USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/** Talking to the service, handing the camera app a capture, reading where a Reel was filmed. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Ones the stores question, which must be removed outright wherever they would come from. */
const REQUIRED_REMOVALS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Top-level folders that are not part of the app's source, or that prebuild makes. */
const NOT_COPIED = new Set(['node_modules', '.git', 'ios', 'android', 'dist', '.expo']);

const failures = [];

function check(ok, passed, failed) {
  if (ok) console.log(`  ok  ${passed}`);
  else {
    console.log(`  FAIL ${failed}`);
    failures.push(failed);
  }
}

const sameList = (a, b) => [...a].sort().join('\n') === [...b].sort().join('\n');
const listed = (items) => (items.length ? items.join(', ') : 'none');

// ---- Reading the generated files

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name) => ENTITIES[name]);

/** A property list's XML form as plain values: dicts, arrays, strings, numbers and booleans. */
function parsePlist(xml) {
  const body = xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)([\w-]+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)]
    .map(([, close, name, empty, text]) => (text === undefined ? { close: !!close, name, empty: !!empty } : { text }))
    .filter((token) => token.text === undefined || token.text.trim() !== '');
  let at = 0;
  const nextTag = () => {
    const token = tokens[at++];
    if (!token || token.text !== undefined) throw new Error('Info.plist: expected a tag');
    return token;
  };
  const textUntilClose = (name) => {
    let text = '';
    for (let token = tokens[at++]; !(token?.close && token.name === name); token = tokens[at++]) {
      if (!token) throw new Error(`Info.plist: <${name}> is not closed`);
      text += token.text ?? '';
    }
    return decode(text);
  };
  const value = (open) => {
    if (open.name === 'true' || open.name === 'false') return open.name === 'true';
    if (open.empty) return open.name === 'dict' ? {} : open.name === 'array' ? [] : '';
    if (open.name === 'plist') {
      const inner = value(nextTag());
      nextTag();
      return inner;
    }
    if (open.name === 'dict') {
      const dict = {};
      for (let key = nextTag(); !key.close; key = nextTag()) dict[textUntilClose('key')] = value(nextTag());
      return dict;
    }
    if (open.name === 'array') {
      const array = [];
      for (let item = nextTag(); !item.close; item = nextTag()) array.push(value(item));
      return array;
    }
    const text = textUntilClose(open.name);
    return open.name === 'integer' || open.name === 'real' ? Number(text) : text;
  };
  return value(nextTag());
}

const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, v]) => [name, v]));

/** Each `<uses-permission>` of a manifest: its name and whether it removes the permission from the merge. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => {
    const attrs = attributes(tag);
    return { name: attrs['android:name'], removed: attrs['tools:node'] === 'remove' };
  });
}

/** The data schemes of the main activity's VIEW + BROWSABLE intent filters. */
function linkSchemes(manifest) {
  const start = manifest.search(/<activity\b[^>]*android:name="\.MainActivity"/);
  if (start < 0) return [];
  const activity = manifest.slice(start, manifest.indexOf('</activity>', start));
  return [...activity.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    .map(([, filter]) => filter)
    .filter((filter) => filter.includes('android.intent.action.VIEW') && filter.includes('android.intent.category.BROWSABLE'))
    .flatMap((filter) => [...filter.matchAll(/<data\b[^>]*>/g)].map(([tag]) => attributes(tag)['android:scheme']))
    .filter(Boolean);
}

/** A PNG's size and whether it has an alpha channel, from its header; null for anything else. */
function pngInfo(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 26 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  const colorType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colorType === 4 || colorType === 6 };
}

/** Whether two PNGs show the same picture, whatever their encoding. */
function samePixels(a, b) {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  return first.width === second.width && first.height === second.height && first.data.equals(second.data);
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The manifests of every package in node_modules that brings Android code, which Gradle merges into the app's. */
async function libraryManifests(nodeModules) {
  const packages = [];
  for (const entry of await readdir(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of await readdir(join(nodeModules, entry))) packages.push(`${entry}/${scoped}`);
    } else packages.push(entry);
  }
  const manifests = await Promise.all(
    packages.map(async (name) => {
      const text = await readFile(join(nodeModules, name, 'android/src/main/AndroidManifest.xml'), 'utf8').catch(() => null);
      return text === null ? null : { name, text };
    }),
  );
  return manifests.filter(Boolean);
}

/** A colour set's colours as #rrggbb, keyed "light" and "dark". */
function colorSetColors(contents) {
  const hex = (component) => Math.round(Number(component) * 255).toString(16).padStart(2, '0');
  return Object.fromEntries(
    contents.colors.map(({ color: { components: c }, appearances }) => [
      appearances?.some((a) => a.value === 'dark') ? 'dark' : 'light',
      `#${hex(c.red)}${hex(c.green)}${hex(c.blue)}`,
    ]),
  );
}

const resourceColor = (xml, name) => xml.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1]?.toLowerCase();

// ---- Making the projects

async function prebuild(workDir) {
  const project = join(workDir, 'project');
  await cp(root, project, { recursive: true, filter: (source) => !NOT_COPIED.has(relative(root, source).split(/[\\/]/)[0]) });
  await symlink(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const cli = join(root, 'node_modules/expo/bin/cli');
  try {
    execFileSync(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  } catch {
    throw new Error('expo prebuild failed (its output is above), so there are no native projects to check.');
  }
  return project;
}

/** The template prebuild starts from, unpacked, to tell Expo's default images from the app's. */
async function unpackTemplate(workDir) {
  const template = join(workDir, 'template');
  await mkdir(template);
  execFileSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', template, '--strip-components=1']);
  return template;
}

// ---- The checks

async function checkIos(project, appConfig) {
  console.log('iOS');
  const appDir = join(project, 'ios', appConfig.name);
  const info = parsePlist(await readFile(join(appDir, 'Info.plist'), 'utf8'));
  const ownTexts = appConfig.ios.infoPlist;

  const asked = Object.keys(info).filter((key) => /^NS\w*UsageDescription/.test(key));
  check(
    sameList(asked, USAGE_DESCRIPTIONS),
    `usage descriptions are exactly ${listed(USAGE_DESCRIPTIONS)}`,
    `Info.plist asks for ${listed(asked)}; expected exactly ${listed(USAGE_DESCRIPTIONS)}`,
  );
  for (const key of USAGE_DESCRIPTIONS) {
    check(
      typeof ownTexts[key] === 'string' && info[key] === ownTexts[key] && !info[key].includes('$(PRODUCT_NAME)'),
      `${key}: "${info[key]}"`,
      `${key} is "${info[key]}", not app.json's ios.infoPlist text "${ownTexts[key]}"`,
    );
  }
  const defaults = Object.entries(info).filter(([, v]) => JSON.stringify(v).includes('$(PRODUCT_NAME) to'));
  check(defaults.length === 0, 'no "Allow $(PRODUCT_NAME)…" default texts', `default texts under ${listed(defaults.map(([k]) => k))}`);
  const modes = info.UIBackgroundModes ?? [];
  check(modes.length === 0, 'no background modes', `UIBackgroundModes asks for ${listed(modes)}`);

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(schemes.includes(SCHEME), `URL scheme "${SCHEME}"`, `CFBundleURLSchemes is ${listed(schemes)}, without "${SCHEME}"`);

  const entitlementsFile = (await readdir(appDir)).find((name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? parsePlist(await readFile(join(appDir, entitlementsFile), 'utf8')) : {};
  const granted = Object.keys(entitlements);
  check(granted.length === 0, 'no entitlements', `entitlements ask for ${listed(granted)}`);

  const icons = join(appDir, 'Images.xcassets/AppIcon.appiconset');
  const iconSet = JSON.parse(await readFile(join(icons, 'Contents.json'), 'utf8'));
  const iconFile = iconSet.images.find((image) => image.size === '1024x1024')?.filename;
  const iconBytes = iconFile ? await readFile(join(icons, iconFile)) : Buffer.alloc(0);
  const icon = pngInfo(iconBytes);
  check(
    icon?.width === 1024 && icon.height === 1024 && !icon.alpha,
    'app icon: a 1024×1024 PNG without alpha',
    `the app icon set holds ${iconFile ? `${iconFile}: ${JSON.stringify(icon)}` : 'no 1024×1024 image'}`,
  );
  const ownIcon = appConfig.icon ? await readFile(join(root, appConfig.icon)).catch(() => null) : null;
  check(
    !!icon && !!ownIcon && !!pngInfo(ownIcon) && samePixels(iconBytes, ownIcon),
    `app icon drawn from ${appConfig.icon}`,
    `the app icon is not app.json's icon ${appConfig.icon ?? '(none set)'}`,
  );

  const splash = join(appDir, 'Images.xcassets/SplashScreenLogo.imageset');
  const splashImages = (await filesUnder(splash)).filter((file) => file.endsWith('.png'));
  check(splashImages.length > 0, `splash image (${splashImages.length} files)`, 'no splash image in SplashScreenLogo.imageset');
  const background = colorSetColors(
    JSON.parse(await readFile(join(appDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8')),
  );
  check(
    background.light === lightColors.background && background.dark === darkColors.background,
    `splash background ${background.light} light, ${background.dark} dark`,
    `splash background is ${JSON.stringify(background)}; the theme's are ${lightColors.background} and ${darkColors.background}`,
  );
}

async function checkAndroid(project, template, appConfig) {
  console.log('Android');
  const manifest = await readFile(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const entries = permissionsOf(manifest);
  const declared = entries.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  check(
    sameList(declared, ANDROID_PERMISSIONS),
    `the app's manifest declares exactly ${listed(ANDROID_PERMISSIONS)}`,
    `the app's manifest declares ${listed(declared)}; expected exactly ${listed(ANDROID_PERMISSIONS)}`,
  );

  const fromLibraries = [];
  for (const library of await libraryManifests(join(root, 'node_modules'))) {
    for (const { name } of permissionsOf(library.text)) fromLibraries.push({ name, library: library.name });
  }
  const foregroundKinds = [...declared, ...removed, ...fromLibraries.map((p) => p.name)].filter((name) =>
    name.startsWith('android.permission.FOREGROUND_SERVICE_'),
  );
  for (const name of new Set([...REQUIRED_REMOVALS, ...foregroundKinds])) {
    check(removed.has(name), `${name} removed (tools:node="remove")`, `${name} is not in android.blockedPermissions`);
  }
  const leaking = fromLibraries.filter(({ name }) => !ANDROID_PERMISSIONS.includes(name) && !removed.has(name));
  check(
    leaking.length === 0,
    `every other permission a module's manifest adds is removed (${listed([...new Set(fromLibraries.map((p) => p.name))].filter((n) => removed.has(n)))})`,
    `the merged manifest would gain ${listed(leaking.map(({ name, library }) => `${name} from ${library}`))}`,
  );

  // Below Android 10 the picker's camera needs external-storage writing, which the app does not declare.
  const gradleProperties = await readFile(join(project, 'android/gradle.properties'), 'utf8');
  const minSdk = Number(/^android\.minSdkVersion=(\d+)$/m.exec(gradleProperties)?.[1]);
  check(minSdk >= 29, `minSdkVersion ${minSdk} (Android 10 or later)`, `minSdkVersion is ${minSdk || 'not set'}; expected 29 or more`);

  const schemes = linkSchemes(manifest);
  check(schemes.includes(SCHEME), `intent filter for "${SCHEME}" links`, `the main activity's link schemes are ${listed(schemes)}`);

  const res = join(project, 'android/app/src/main/res');
  const colors = await readFile(join(res, 'values/colors.xml'), 'utf8');
  const nightColors = await readFile(join(res, 'values-night/colors.xml'), 'utf8').catch(() => '');
  const iconBackground = resourceColor(colors, 'iconBackground');
  check(
    iconBackground === appConfig.android.adaptiveIcon?.backgroundColor?.toLowerCase() && iconBackground === darkColors.background,
    `adaptive icon background ${iconBackground}`,
    `adaptive icon background is ${iconBackground}; expected app.json's, the dark theme's ${darkColors.background}`,
  );
  const adaptive = await readFile(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8').catch(() => '');
  const foregrounds = (await filesUnder(res)).filter((file) => /mipmap-[a-z]+dpi[\\/]ic_launcher_foreground\./.test(file));
  check(
    adaptive.includes('@mipmap/ic_launcher_foreground') && foregrounds.length >= 5,
    `adaptive icon with its foreground in ${foregrounds.length} densities`,
    'no adaptive icon foreground drawn from app.json',
  );
  const splashLight = resourceColor(colors, 'splashscreen_background');
  const splashDark = resourceColor(nightColors, 'splashscreen_background');
  check(
    splashLight === lightColors.background && splashDark === darkColors.background,
    `splash background ${splashLight} light, ${splashDark} dark`,
    `splash background is ${splashLight} light, ${splashDark} dark; the theme's are ${lightColors.background} and ${darkColors.background}`,
  );
  const splashLogos = (await filesUnder(res)).filter((file) => file.endsWith('splashscreen_logo.png'));
  check(splashLogos.length >= 5, `splash image in ${splashLogos.length} densities`, 'no splash image drawn from app.json');

  // Expo's own icon and splash images, left where app.json names none of the app's.
  const templateRes = join(template, 'android/app/src/main/res');
  const templateImages = (await filesUnder(templateRes)).filter((file) => /\.(png|webp)$/.test(file));
  const defaults = [];
  for (const file of templateImages) {
    const made = await readFile(join(res, relative(templateRes, file))).catch(() => null);
    if (made?.equals(await readFile(file))) defaults.push(relative(templateRes, file));
  }
  check(
    templateImages.length > 0 && defaults.length === 0,
    `none of Expo's ${templateImages.length} default launcher or splash images is left`,
    `Expo's default images are left: ${listed(defaults)}`,
  );
}

async function checkSources(appConfig) {
  console.log('Sources');
  const splash = appConfig.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1] ?? {};
  const sources = [
    ['icon', appConfig.icon, { width: 1024, height: 1024, alpha: false }],
    ['android.adaptiveIcon.foregroundImage', appConfig.android.adaptiveIcon?.foregroundImage, { width: 1024, height: 1024 }],
    ['expo-splash-screen image', splash.image, {}],
  ];
  for (const [setting, file, expected] of sources) {
    const info = file?.startsWith('./assets/') ? pngInfo(await readFile(join(root, file)).catch(() => Buffer.alloc(0))) : null;
    const fits = info && Object.entries(expected).every(([key, value]) => info[key] === value);
    check(
      !!fits,
      `${setting}: ${file} (${info?.width}×${info?.height})`,
      `${setting} is ${file ?? 'not set'}; expected a PNG under ./assets/ ${JSON.stringify(expected)}, found ${JSON.stringify(info)}`,
    );
  }
}

async function main() {
  const appConfig = JSON.parse(await readFile(join(root, 'app.json'), 'utf8')).expo;
  const workDir = await mkdtemp(join(tmpdir(), 'zenvaro-native-'));
  try {
    const project = await prebuild(workDir);
    const template = await unpackTemplate(workDir);
    await checkSources(appConfig);
    await checkIos(project, appConfig);
    await checkAndroid(project, template, appConfig);
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\nThe native projects are not fit for the stores (${failures.length} problems):`);
    for (const failure of failures) console.error(`  - ${failure}`);
    process.exit(1);
  }
  console.log('\nThe native projects ask only for what the app uses and carry its own icon and splash image.');
}

await main();
