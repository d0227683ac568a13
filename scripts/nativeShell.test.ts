// @vitest-environment node
/**
 * The native shells' safety settings and their agreement with the web app, read from the files
 * that are committed (nothing here needs an Android SDK or Xcode).
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this file's own URL, so the checks find the project whatever folder the test
 * command starts in.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Parts are joined below root, and a file that is absent throws. Several reads run while the
 * suites are being collected, outside any test, so one absent file there stops the whole run of
 * this file.
 */
const read = (...parts: string[]) => readFileSync(join(root, ...parts), 'utf8')
/**
 * Gives a path relative to root, not contents: pass it to read, or join it with root before using
 * node:fs directly.
 */
const app = (...parts: string[]) => join('android', 'app', 'src', ...parts)

// ---- a small XML reading: these files are well-formed and written by hand or by the CLI ----

const stripComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

/**
 * Keys keep their namespace prefix, so android:name="x" is looked up as 'android:name'. Only
 * double-quoted values are seen, entities stay undecoded, and a repeated attribute keeps its last
 * value.
 */
function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/** The attributes of every start or empty tag with this name, comments ignored. */
function elements(xml: string, name: string): Record<string, string>[] {
  // The lookahead ends the name, so asking for data does not match data-extraction-rules. The
  // attribute part stops at the first >, so a value must not hold a raw one.
  const re = new RegExp(`<${name}(?=[\\s/>])([^>]*?)/?>`, 'g')
  return [...stripComments(xml).matchAll(re)].map((m) => attributes(m[1]))
}

/** The text inside the first element with this name, comments ignored. */
function inner(xml: string, name: string): string {
  // Reads up to the first closing tag of that name, so it suits elements that do not nest in
  // themselves. No match gives an empty string, in which elements then finds nothing.
  const m = new RegExp(`<${name}(?=[\\s>])[^>]*>([\\s\\S]*?)</${name}>`).exec(stripComments(xml))
  return m?.[1] ?? ''
}

// ---- the Android manifest merger, for uses-permission only ----

const appManifestPath = app('main', 'AndroidManifest.xml')
/**
 * Kept with its comments, because the test of the reasons given for permissions looks for them;
 * elements and inner strip them on their own.
 */
const appManifest = read(appManifestPath)

/**
 * Looks at the packages package.json names directly, and keeps the paths where a manifest exists.
 * It needs node_modules to be installed, since absent packages drop out silently.
 */
function libraryManifests(): string[] {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies?: Record<string, string>
    devDependencies?: Record<string, string>
  }
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  const paths = names.map((n) => join('node_modules', n, 'android', 'src', 'main', 'AndroidManifest.xml'))
  // This manifest lies one folder deeper than the pattern above reaches, so it is added by hand.
  paths.push(join('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'AndroidManifest.xml'))
  return paths.filter((p) => existsSync(join(root, p)))
}

/** Union of every manifest's permissions, less those the app removes with tools:node="remove". */
function mergedPermissions(): Map<string, Record<string, string>> {
  const merged = new Map<string, Record<string, string>>()
  for (const path of libraryManifests()) {
    for (const p of elements(read(path), 'uses-permission')) merged.set(p['android:name'], p)
  }
  // The app's manifest must come after the libraries: a remove entry can only delete what is
  // already in the map. Otherwise the app's attributes are laid over the library's, so a library
  // maxSdkVersion of 28 and an app value of 32 give 32, while attributes the app does not mention
  // stay.
  for (const p of elements(appManifest, 'uses-permission')) {
    if (p['tools:node'] === 'remove') merged.delete(p['android:name'])
    else merged.set(p['android:name'], { ...merged.get(p['android:name']), ...p })
  }
  return merged
}

const P = (name: string) => `android.permission.${name}`

describe('Android permissions', () => {
  it('the merged manifest asks for exactly the permissions the app uses', () => {
    const merged = mergedPermissions()
    // An exact comparison, sorted on both sides so order is free. A package that brings a new
    // permission fails here until the permission is listed or the app manifest removes it.
    expect([...merged.keys()].sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'CAMERA',
        'RECORD_AUDIO',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_EXTERNAL_STORAGE',
        'POST_NOTIFICATIONS',
        'WAKE_LOCK',
        'REQUEST_INSTALL_PACKAGES',
        // Whether the phone is connected, so work kept on the device goes when it is.
        'ACCESS_NETWORK_STATE',
      ]
        .map(P)
        .sort(),
    )
    // Android 13 and later ask per media type; the old storage permission is for older systems only.
    expect(merged.get(P('READ_EXTERNAL_STORAGE'))?.['android:maxSdkVersion']).toBe('32')
    // Checked on the merged entry, because a limit set by a library would survive the merge when
    // the app's own entry has none.
    expect(merged.get(P('READ_MEDIA_IMAGES'))?.['android:maxSdkVersion']).toBeUndefined()
  })

  it('removes only what a plugin really brings, and says why it asks for each of the rest', () => {
    // Taken from the libraries alone. A remove entry left behind after its plugin has gone is
    // therefore reported.
    const brought = new Set(
      libraryManifests().flatMap((p) => elements(read(p), 'uses-permission').map((e) => e['android:name'])),
    )
    const declared = elements(appManifest, 'uses-permission')
    for (const p of declared.filter((e) => e['tools:node'] === 'remove'))
      expect([...brought], p['android:name']).toContain(p['android:name'])

    // A group is a run of permissions with no blank line between them; each group follows its comment.
    const tokens = [...appManifest.matchAll(/<!--[\s\S]*?-->|<[^>]+>/g)].map((m) => ({
      text: m[0],
      start: m.index,
      end: m.index + m[0].length,
    }))
    // The tokens are the comments and tags of the manifest in document order; a tag written inside
    // a comment belongs to that comment's token.
    tokens.forEach((t, i) => {
      if (!t.text.startsWith('<uses-permission')) return
      // Steps back over the permissions of the same group to what stands before them. With
      // comment, A, B on adjoining lines, B goes from A to the comment and passes. With a blank
      // line between A and B it stops at A, which is no comment, and fails. Running off the start
      // gives the empty text below.
      let j = i - 1
      while (
        j >= 0 &&
        tokens[j].text.startsWith('<uses-permission') &&
        !/\n\s*\n/.test(appManifest.slice(tokens[j].end, tokens[j + 1].start))
      )
        j--
      expect(tokens[j]?.text ?? '', `no reason given before ${t.text}`).toMatch(/^<!--/)
    })
  })

  it('the dialer is visible to the app for tel: links', () => {
    // Since Android 11 an app sees other apps' handlers only as its queries element allows. The
    // search stays inside that element, so a tel scheme in an activity's intent filter does not
    // count.
    const queries = inner(appManifest, 'queries')
    expect(elements(queries, 'data').map((d) => d['android:scheme'])).toContain('tel')
    expect(elements(queries, 'action').map((a) => a['android:name'])).toContain('android.intent.action.DIAL')
  })
})

describe('Android safe forms', () => {
  const application = elements(appManifest, 'application')[0]

  it('backs up nothing: no backup, no full backup, no cloud or device transfer of any domain', () => {
    expect(application['android:allowBackup']).toBe('false')
    expect(application['android:fullBackupContent']).toBe('false')
    // Android 12 and later read these rules, older systems the fullBackupContent setting above, so
    // both have to be closed.
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules')
    const rules = read(app('main', 'res', 'xml', 'data_extraction_rules.xml'))
    expect(elements(rules, 'include')).toEqual([])
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ]
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = elements(inner(rules, section), 'exclude')
      // every is true for an empty list, so an absent section passes this check and is caught by
      // the comparison of domains after it.
      expect(
        excluded.every((e) => e.path === '.'),
        section,
      ).toBe(true)
      // The list is copied before sorting, as both sections use it. A domain excluded twice fails
      // as well as one left out.
      expect(excluded.map((e) => e.domain).sort(), section).toEqual([...domains].sort())
    }
  })

  it('release builds forbid cleartext; only the debug source set lets it reach the development hosts', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false')
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config')

    const main = read(app('main', 'res', 'xml', 'network_security_config.xml'))
    expect(elements(main, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false')
    // Searches the whole file, so a domain-config that opens cleartext for a single host fails
    // too, not only the base setting.
    expect(stripComments(main)).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/)
    // Exactly one trust source, the system store; certificates a user adds to the phone are not
    // accepted by this config.
    expect(elements(main, 'certificates').map((c) => c.src)).toEqual(['system'])

    const debug = read(app('debug', 'res', 'xml', 'network_security_config.xml'))
    expect(elements(debug, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false')
    const open = elements(debug, 'domain-config').filter((d) => d.cleartextTrafficPermitted === 'true')
    expect(open).toHaveLength(1)
    const hosts = [...stripComments(debug).matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim())
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])

    // No other source set (release, flavours) carries a permissive copy.
    const permissive: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (
          name.endsWith('.xml') &&
          /cleartextTrafficPermitted\s*=\s*"true"/.test(stripComments(readFileSync(path, 'utf8')))
        ) {
          // The first folder below src names the source set: debug/res/xml/a.xml gives debug. Each
          // permissive file adds an entry, so a second one inside debug also breaks the
          // comparison.
          permissive.push(relative(join(root, 'android', 'app', 'src'), path).split(sep)[0])
        }
      }
    }
    walk(join(root, 'android', 'app', 'src'))
    expect(permissive).toEqual(['debug'])
  })

  it('a release package never has web debugging on, whatever config it was synced with', () => {
    const activity = read(app('main', 'java', 'com', 'berthwise', 'engineer', 'MainActivity.java'))
    // Matches source text: the call that turns debugging off must be the first statement under the
    // test for a clear debuggable flag. Spacing may vary, but rewording the condition means
    // changing this pattern.
    expect(activity).toMatch(/FLAG_DEBUGGABLE\)\s*==\s*0\)\s*\{\s*WebView\.setWebContentsDebuggingEnabled\(false\)/)
    const controller = read('ios', 'App', 'App', 'BridgeViewController.swift')
    expect(controller).toMatch(/#if !DEBUG[\s\S]*isInspectable = false[\s\S]*#endif/)
  })

  it("the file provider is private and hands out only the app's own folders", () => {
    const provider = elements(appManifest, 'provider').find(
      (p) => p['android:name'] === 'androidx.core.content.FileProvider',
    )
    // The placeholder is literal text in the manifest, filled in by Gradle at build time. An
    // absent provider is undefined and fails here.
    expect(provider).toMatchObject({
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
    })
    const paths = stripComments(read(app('main', 'res', 'xml', 'file_paths.xml')))
    // Collects every kind of path element, so adding a root-path or external-path fails the exact
    // list below.
    const kinds = [...paths.matchAll(/<([\w-]+-path)\b/g)].map((m) => m[1])
    expect(kinds.sort()).toEqual(['cache-path', 'external-files-path', 'files-path'])
  })
})

describe('versions and identity', () => {
  it('Android, iOS and package.json carry the same version, 1.2.4 (124), and the same app id', () => {
    const version = (JSON.parse(read('package.json')) as { version: string }).version
    // Written out on purpose as a fixed value: a version bump has to change this line, the build
    // number 124 below, and both native projects together.
    expect(version).toBe('1.2.4')
    const gradle = read('android', 'app', 'build.gradle')
    expect(gradle).toMatch(/\bversionCode 124\b/)
    expect(gradle).toMatch(new RegExp(`\\bversionName "${version.replace(/\./g, '\\.')}"`))
    expect(gradle).toMatch(/\bapplicationId "com\.berthwise\.engineer"/)

    const pbx = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
    // Gathers the value from each build configuration, without the quotes Xcode puts round some of
    // them. Compared as a set, equal values fold into one, while a single differing configuration
    // or a key that is nowhere set fails.
    const all = (key: string) =>
      [...pbx.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''))
    expect(new Set(all('MARKETING_VERSION'))).toEqual(new Set([version]))
    expect(new Set(all('CURRENT_PROJECT_VERSION'))).toEqual(new Set(['124']))
    expect(new Set(all('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set(['com.berthwise.engineer']))
  })

  it("both shells open links of the web build's default URL scheme", () => {
    // The fallback after ?? in the settings source is the reference; Gradle's default and the
    // Xcode setting are compared with it.
    const scheme = /VITE_URL_SCHEME \?\? '([\w.+-]+)'/.exec(read('src', 'settings.ts'))?.[1]
    expect(scheme).toBeTruthy()
    expect(read('android', 'app', 'build.gradle')).toContain(
      `urlScheme: (project.findProperty('urlScheme') ?: '${scheme}')`,
    )
    const browsable =
      [...stripComments(appManifest).matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].find((m) =>
        m[1].includes('BROWSABLE'),
      )?.[1] ?? ''
    // The whole list must be one data element with a scheme alone, since an added host or path
    // would narrow the links the app opens. Here the placeholder is literal, unlike the
    // interpolated scheme above.
    expect(elements(browsable, 'data')).toEqual([{ 'android:scheme': '${urlScheme}' }])
    const pbx = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
    expect(new Set([...pbx.matchAll(/\bBERTHWISE_URL_SCHEME = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([scheme]))
    expect(read('ios', 'App', 'App', 'Info.plist')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(BERTHWISE_URL_SCHEME\)<\/string>/,
    )
  })
})

describe('iOS Info.plist', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist')
  // Group 1 is the kind of value and group 2 the text: a string of Light gives 'string' and
  // 'Light', while a false element gives 'false' and only the whitespace after it. An absent key
  // gives null.
  const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(plist)

  it('explains in Chinese each protected resource the app uses', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
    ]) {
      // Asks for at least four Chinese characters in a row, so an absent, empty or English text
      // fails.
      expect(value(key)?.[2], key).toMatch(/[\u4e00-\u9fff]{4,}/)
    }
  })

  it('keeps App Transport Security on, light style only, portrait only', () => {
    // The key may be absent, because iOS then refuses arbitrary loads by default; if present it
    // must be false.
    const arbitrary = value('NSAllowsArbitraryLoads')
    if (arbitrary) expect(arbitrary[1]).toBe('false')
    expect(plist).not.toMatch(/NSAllowsArbitraryLoadsInWebContent|NSExceptionAllowsInsecureHTTPLoads/)
    expect(value('UIUserInterfaceStyle')?.[2]).toBe('Light')
    const orientations =
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect([...orientations.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      'UIInterfaceOrientationPortrait',
    ])
  })
})

describe('capacitor.config.ts', () => {
  afterEach(() => vi.unstubAllEnvs())

  async function configWith(debug: string | undefined) {
    // The config is evaluated on import, so the cached module is dropped and the variable set
    // before importing again. Without the reset each call would return the first call's config.
    vi.resetModules()
    vi.stubEnv('BERTHWISE_DEBUG', debug)
    return (await import('../capacitor.config')).default
  }

  it('turns web debugging and bridge logging on only with BERTHWISE_DEBUG=1', async () => {
    // Words that look like "on" are tried too, as only the exact text 1 may count.
    for (const off of [undefined, '', '0', 'true', 'yes']) {
      const config = await configWith(off)
      expect(config.android?.webContentsDebuggingEnabled, String(off)).toBe(false)
      expect(config.ios?.webContentsDebuggingEnabled, String(off)).toBe(false)
      expect(config.loggingBehavior, String(off)).toBe('none')
    }
    const on = await configWith('1')
    expect(on.android?.webContentsDebuggingEnabled).toBe(true)
    expect(on.ios?.webContentsDebuggingEnabled).toBe(true)
  })

  it('keeps fetch unpatched, serves over https and leaves the launch screen to the app', async () => {
    const config = await configWith(undefined)
    expect(config).toMatchObject({
      appId: 'com.berthwise.engineer',
      appName: 'Berthwise',
      webDir: 'dist',
      server: { androidScheme: 'https' },
    })
    // When enabled, this plugin replaces the page's fetch and XMLHttpRequest with native requests.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false)
    // With this off, the launch screen stays until the app's code hides it.
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBeUndefined()
  })
})

describe("the app's own plugins", () => {
  // Each plugin's TypeScript side is its own file under src/platform/plugins.
  const ts = ['videoCompressor', 'faceVerify', 'packageInstaller']
    .map((f) => read('src', 'platform', 'plugins', `${f}.ts`))
    .join('\n')
  const javaRoot = app('main', 'java')
  const swiftRoot = join('ios', 'App', 'App')
  // Walks the folders below dir and returns paths relative to root, ready for read.
  const filesUnder = (dir: string, ext: string): string[] =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? filesUnder(join(dir, e.name), ext) : e.name.endsWith(ext) ? [join(dir, e.name)] : [],
    )

  /** Plugin name → the methods its TypeScript interface declares (listeners aside). */
  const declared = new Map(
    [...ts.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)].map(([, iface, name]) => {
      // The body ends at the first closing brace in column one, so indented braces inside do not
      // cut it short. An interface that is not found gives no methods.
      const body = new RegExp(`export interface ${iface} \\{([\\s\\S]*?)\\n\\}`).exec(ts)?.[1] ?? ''
      // A method is an indented name followed directly by a bracket, which leaves out properties;
      // names such as addListener are filtered away.
      const methods = [...body.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]).filter((m) => !/Listener/.test(m))
      return [name, methods.sort()] as const
    }),
  )

  it('declares the three plugins with their methods', () => {
    // The names are spelled out so that the platform tests below cannot agree on two empty maps if
    // the patterns stop matching.
    expect(Object.fromEntries(declared)).toEqual({
      VideoCompressor: ['compress'],
      FaceVerify: ['getMetaInfo', 'verify'],
      PackageInstaller: ['install', 'restart'],
    })
  })

  it('Android has each plugin with the same name and methods, registered in MainActivity', () => {
    const activity = read(javaRoot, 'com', 'berthwise', 'engineer', 'MainActivity.java')
    const found = new Map<string, string[]>()
    for (const path of filesUnder(javaRoot, '.java')) {
      const src = read(path)
      const m = /@CapacitorPlugin\(\s*name = "(\w+)"[\s\S]*?class (\w+) extends Plugin/.exec(src)
      if (!m) continue
      found.set(m[1], [...src.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall /g)].map((x) => x[1]).sort())
      // Registration must precede super.onCreate, where Capacitor builds the bridge from the
      // plugins registered so far.
      expect(activity, m[2]).toMatch(new RegExp(`registerPlugin\\(${m[2]}\\.class\\);[\\s\\S]*super\\.onCreate`))
    }
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(declared))
  })

  it("iOS has each plugin with the same name and methods, compiled into the app and registered by the storyboard's controller", () => {
    const controller = read(swiftRoot, 'BridgeViewController.swift')
    const storyboard = read(swiftRoot, 'Base.lproj', 'Main.storyboard')
    expect(elements(storyboard, 'viewController')[0]).toMatchObject({
      customClass: 'BridgeViewController',
      customModule: 'App',
    })
    const pbx = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')
    // Narrowed to the compile phase, since a project can list a file without compiling it. If the
    // markers are absent the text is empty and the check of each Swift file fails.
    const sources =
      pbx.split('/* Begin PBXSourcesBuildPhase section */')[1]?.split('/* End PBXSourcesBuildPhase section */')[0] ?? ''

    const found = new Map<string, string[]>()
    for (const path of filesUnder(swiftRoot, '.swift')) {
      const src = read(path)
      const file = path.split(sep).pop() as string
      expect(sources, file).toContain(`${file} in Sources`)
      const m = /class (\w+): CAPPlugin, CAPBridgedPlugin[\s\S]*?jsName = "(\w+)"/.exec(src)
      // Helper files end here, after the check that they are compiled.
      if (!m) continue
      const methods = [...src.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((x) => x[1]).sort()
      // Each method in the plugin's list needs an Objective-C visible function taking the call
      // unlabelled, because the bridge finds it by selector at run time.
      for (const method of methods)
        expect(src, `${m[1]}.${method}`).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`))
      // Keyed by jsName, the name JavaScript registers, whereas the controller below creates the
      // plugin by its Swift class name.
      found.set(m[2], methods)
      expect(controller, m[1]).toContain(`bridge?.registerPluginInstance(${m[1]}())`)
    }
    expect(Object.fromEntries(found)).toEqual(Object.fromEntries(declared))
  })
})
