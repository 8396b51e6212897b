// What the phone reads of the native projects: the link scheme and hosts, the permissions
// with their usage texts, portrait only and the status bar, parsed from the XML files.
// @vitest-environment node
import { readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { infoPlistStrings, LOCALES, USAGE_MESSAGES, usageTexts } from './usage_texts';

const root = new URL('../../', import.meta.url).pathname;
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');

type Node = Record<string, unknown>;
/**
 * The XML parser gives a lone child as an object, repeated children as an array and a missing one
 * as undefined. This makes a list of all three, so a second entry in a file does not break the
 * lookups.
 */
const list = (v: unknown): Node[] => (v === undefined ? [] : Array.isArray(v) ? (v as Node[]) : [v as Node]);

// ---- Android ----
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@', parseTagValue: false });
/**
 * Attributes appear under their name with an @ in front and stay text, which is why values are
 * compared with 'true' or '32' and not with a boolean or a number.
 */
const manifest = xml.parse(read('android/app/src/main/AndroidManifest.xml')) as { manifest: Node };
const application = manifest.manifest.application as Node;
/**
 * Read while the file loads: if .MainActivity is missing, the next line throws and no test in this
 * file runs.
 */
const activity = list(application.activity).find((a) => a['@android:name'] === '.MainActivity') as Node;
const filters = list(activity['intent-filter']);
const names = (node: unknown) => list(node).map((n) => n['@android:name']);

/**
 * One single filter has to meet all four conditions. Android matches an intent against each filter
 * on its own, so an action in one and a scheme in another would not open the link. BROWSABLE
 * admits links from a browser, and DEFAULT is needed for implicit intents.
 */
function viewFilter(scheme: string): Node | undefined {
  return filters.find(
    (f) =>
      names(f.action).includes('android.intent.action.VIEW') &&
      names(f.category).includes('android.intent.category.BROWSABLE') &&
      names(f.category).includes('android.intent.category.DEFAULT') &&
      list(f.data).some((d) => d['@android:scheme'] === scheme),
  );
}

describe('AndroidManifest.xml', () => {
  it('opens qorcard:// links and the market host as verified app links', () => {
    expect(viewFilter('qorcard')).toBeDefined();
    const https = viewFilter('https') as Node;
    expect(https['@android:autoVerify']).toBe('true');
    // The single quotes matter: ${appLinkHost} is the literal placeholder in the manifest, which
    // Gradle fills in during the build, not a template of this test. Exact equality also rules out
    // a second host.
    expect(list(https.data).map((d) => d['@android:host'])).toEqual(['${appLinkHost}']);
    // The host comes from the market's dynamic-link setting.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/manifestPlaceholders = \[appLinkHost: appLinkHost\]/);
    expect(gradle).toMatch(/marketSetting\('VITE_DYNAMIC_LINK_DOMAIN'\)/);
  });

  it('asks for camera, location, photos, notifications and the advertising id', () => {
    const permissions = list(manifest.manifest['uses-permission']);
    // Keyed by name, so the checks below can read both whether a permission is there and its
    // attributes. The second argument of expect puts the missing name in the failure message.
    const byName = new Map(permissions.map((p) => [p['@android:name'] as string, p]));
    for (const name of [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ])
      expect(byName.get(name), name).toBeDefined();
    // Older storage permissions only where the system still needs them.
    expect(byName.get('android.permission.READ_EXTERNAL_STORAGE')?.['@android:maxSdkVersion']).toBe('32');
    // These are API levels: the write permission is requested up to 29, which is Android 10, and
    // the read one up to 32. From 33 on, READ_MEDIA_IMAGES covers photos.
    expect(byName.get('android.permission.WRITE_EXTERNAL_STORAGE')?.['@android:maxSdkVersion']).toBe('29');
    expect(byName.has('android.permission.ACCESS_BACKGROUND_LOCATION')).toBe(false);
    // The camera and GPS are used when present, not required to install.
    const features = new Map(list(manifest.manifest['uses-feature']).map((f) => [f['@android:name'], f['@android:required']]));
    // Android treats a declared feature as required unless told otherwise, and the camera
    // permission alone implies the camera. The entry must therefore be present and say false; a
    // missing one gives undefined and fails here.
    expect(features.get('android.hardware.camera')).toBe('false');
    expect(features.get('android.hardware.location.gps')).toBe('false');
  });

  it('shows notifications with the white "app_icon" drawable', () => {
    const meta = list(application['meta-data']).find(
      (m) => m['@android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(meta?.['@android:resource']).toBe('@drawable/app_icon');
    const icon = xml.parse(read('android/app/src/main/res/drawable/app_icon.xml')) as { vector: { path: Node[] } };
    // Android draws a small notification icon from its opacity alone, as a one-colour silhouette.
    // The colour is written as alpha, red, green, blue, so this is opaque white.
    expect(list(icon.vector.path).every((p) => p['@android:fillColor'] === '#FFFFFFFF')).toBe(true);
    // The message handler names the drawable as plain text that no compiler checks, so renaming
    // the file has to be followed there.
    expect(read('src/module_message/state/message_handler.ts')).toContain("defaultIcon: 'app_icon'");
  });

  it('is portrait only, upright or upside down, under a transparent status bar with dark icons', () => {
    expect(activity['@android:screenOrientation']).toBe('userPortrait');
    const styles = xml.parse(read('android/app/src/main/res/values/styles.xml')) as { resources: { style: Node[] } };
    const theme = list(styles.resources.style).find((s) => s['@name'] === 'AppTheme.NoActionBar') as Node;
    // An item has a name attribute as well as content, so the parser puts its content under #text.
    const items = new Map(list(theme.item).map((i) => [i['@name'], i['#text']]));
    expect(items.get('android:statusBarColor')).toBe('@android:color/transparent');
    // Light describes the bar's background, which makes Android draw the icons dark.
    expect(items.get('android:windowLightStatusBar')).toBe('true');
  });
});

// ---- iOS ----
type Plist = string | boolean | Plist[] | { [key: string]: Plist };
/**
 * A property list dict is a flat run of key, value, key, value. The ordinary mode groups children
 * by tag name and would lose which value belongs to which key, so this parser keeps the document
 * order.
 */
const plistParser = new XMLParser({ preserveOrder: true, ignoreAttributes: true, parseTagValue: false });

/** A property list's root value, from the ordered XML tree. */
function plist(path: string): Plist {
  // In ordered mode each element is an object with its tag as the key and its list of children as
  // the value; text is a child of its own, under #text.
  type El = { [tag: string]: El[] | string } & { '#text'?: string };
  // Turns one element into a plain value and calls itself for the contents of arrays and dicts.
  const value = (el: El): Plist => {
    // The parser keeps attributes under ':@' when it reads them, so the other key is the tag.
    const tag = Object.keys(el).find((k) => k !== ':@') as string;
    const children = el[tag] as El[];
    // An empty element has no text child and gives an empty string.
    const text = () => children.map((c) => c['#text'] ?? '').join('');
    switch (tag) {
      case 'string':
        return text();
      case 'true':
        return true;
      case 'false':
        return false;
      case 'array':
        return children.map(value);
      case 'dict': {
        const out: Record<string, Plist> = {};
        // Steps two at a time: child 0 is a key and child 1 its value, child 2 the next key, and
        // so on. If a key appears twice, the later value wins.
        for (let i = 0; i < children.length; i += 2) out[String(value(children[i]))] = value(children[i + 1]);
        return out;
      }
      case 'key':
        return text();
      default:
        // Numbers, dates and data have no case here. Stopping with the tag and path shows at once
        // that a list has gained such a value, where a silent skip would leave a wrong result.
        throw new Error(`unexpected <${tag}> in ${path}`);
    }
  };
  const doc = plistParser.parse(read(path)) as El[];
  // The XML declaration can be an entry at the top level too, so the plist element is searched for
  // and not taken by position.
  const top = doc.find((el) => 'plist' in el) as El;
  return value((top.plist as El[])[0]);
}

/**
 * Parsed once and shared by the tests below, which only read it.
 */
const info = plist('ios/App/App/Info.plist') as Record<string, Plist>;

describe('Info.plist', () => {
  it('opens qorcard:// links and the market host as universal links', () => {
    const types = info.CFBundleURLTypes as Record<string, Plist>[];
    // The schemes of all URL types are gathered into one list, so an extra scheme fails wherever
    // it was added.
    expect(types.flatMap((t) => t.CFBundleURLSchemes as string[])).toEqual(['qorcard']);
    const entitlements = plist('ios/App/App/App.entitlements') as Record<string, Plist>;
    // $(VITE_DYNAMIC_LINK_DOMAIN) is a build setting that Xcode replaces, so the file itself must
    // hold the name and not a domain.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(VITE_DYNAMIC_LINK_DOMAIN)']);
    expect(entitlements['aps-environment']).toBeDefined();
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats the target's settings for each build configuration. Two matches
    // mean that both have the entitlements; with one, a build of the other would lack the links
    // and push messages.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('describes each use of camera, location while in use, photos and tracking', () => {
    // iOS ends an app that asks for one of these without a usage text. A missing key counts as an
    // empty string here, so it fails the length check under its own name.
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSUserTrackingUsageDescription',
    ])
      expect(String(info[key] ?? '').length, key).toBeGreaterThan(10);
    expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    // Push messages are handled in the background.
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // The app delegate hands the push token to the plugin.
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
  });

  it("takes the usage texts from the app's catalogue, in each of its languages", async () => {
    const english = await usageTexts('en');
    // The values in Info.plist itself are the English ones, which iOS shows when no translated
    // file fits the phone's language.
    for (const key of Object.keys(USAGE_MESSAGES)) expect(info[key], key).toBe(english.get(key));
    expect(info.CFBundleLocalizations).toEqual([...LOCALES]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const locale of LOCALES) {
      // The whole file must equal the generated text, so a change in the catalogue or an edit by
      // hand fails until both agree again. The project entry below is needed as well, or the file
      // would lie on disk without reaching the app.
      expect(read(`ios/App/App/${locale}.lproj/InfoPlist.strings`), locale).toBe(await infoPlistStrings(locale));
      expect(project).toContain(`path = ${locale}.lproj/InfoPlist.strings;`);
    }
    // The loop compares generated text with files made from the same source, so one fixed sentence
    // checks that the Indonesian texts are really Indonesian.
    expect((await usageTexts('id')).get('NSPhotoLibraryUsageDescription')).toBe('Izinkan Zelvo untuk mengakses album Anda');
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it('is portrait only, upright or upside down, with dark status-bar icons', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    // The ~ipad key replaces the general one on an iPad, so it has to carry the same list.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    // The status bar plugin can change the style at run time only while view controllers decide
    // the appearance.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});

describe('iOS project', () => {
  it('targets iOS 15.5, which the ML Kit barcode scanner needs, in the Podfile and every configuration', () => {
    // The m flag lets ^ and $ match at line ends, so this has to be a whole line of the Podfile
    // and not a commented-out one.
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m);
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g);
    // A set drops repeats, so the number of configurations may change as long as each has the same
    // version. No match at all gives an empty set and fails.
    expect(new Set(targets)).toEqual(new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.5;']));
    // Phones only, so that iPad multitasking does not ask for landscape.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/TARGETED_DEVICE_FAMILY = 1;/g)).toHaveLength(2);
  });
});

describe("the app's own plugin", () => {
  it('AppSettingsPage, which src/platform/app_settings_page.ts calls, is built and registered on both platforms', () => {
    // The plugin's name is repeated as text in Java, Swift and TypeScript. A difference would
    // still compile and show up only when the app calls the plugin, so each place is checked.
    const java = 'android/app/src/main/java/com/zelvo/qorcard';
    expect(read(`${java}/AppSettingsPagePlugin.java`)).toMatch(/@CapacitorPlugin\(name = "AppSettingsPage"\)/);
    // The order is part of the pattern: Capacitor sets up its bridge in super.onCreate, so a
    // plugin registered after it would be missed.
    expect(read(`${java}/MainActivity.java`)).toMatch(/registerPlugin\(AppSettingsPagePlugin\.class\);\s*super\.onCreate/);
    expect(read('ios/App/App/AppSettingsPagePlugin.swift')).toMatch(
      /jsName = "AppSettingsPage"[\s\S]*registerPluginInstance\(AppSettingsPagePlugin\(\)\)/,
    );
    // Being in the folder is not enough: Xcode compiles a Swift file only when it is listed among
    // the target's sources.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/AppSettingsPagePlugin\.swift in Sources \*\/,/);
    const storyboard = xml.parse(read('ios/App/App/Base.lproj/Main.storyboard')) as {
      document: { scenes: { scene: { objects: { viewController: Node } } } };
    };
    // The storyboard creates the first screen from the class and module named here. Only these two
    // attributes are compared, so others may change freely.
    expect(storyboard.document.scenes.scene.objects.viewController).toMatchObject({
      '@customClass': 'MainViewController',
      '@customModule': 'App',
    });
    expect(read('src/platform/app_settings_page.ts')).toContain("registerPlugin<AppSettingsPagePlugin>('AppSettingsPage')");
  });
});

describe('capacitor.config.json', () => {
  it('names the market app id, the market build and dark status-bar icons over the page', () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      appId: string;
      webDir: string;
      plugins: { StatusBar: { overlaysWebView: boolean; style: string } };
    };
    // Capacitor copies this folder into the native projects, so another flavour's folder here
    // would ship that build in the app.
    expect(config.webDir).toBe('dist/id');
    // The app id is written separately in this config, in Gradle and in the Xcode project, where
    // it appears once for each of the two build configurations. Changing it means changing all of
    // them together.
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, 'g')),
    ).toHaveLength(2);
    // The plugin's LIGHT style is for light pages: dark icons.
    expect(config.plugins.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' });
  });
});
