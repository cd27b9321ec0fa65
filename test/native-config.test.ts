// @vitest-environment node
// No SDK builds the Android and iOS projects here, so what they declare is read from their files:
// permissions and the reasons given, plain HTTP, the return link, app id, name and version, the
// Capacitor major with the toolchains it names, and what the stores require.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { DOMParser, type Element } from '@xmldom/xmldom'
import plist, { type PlistObject } from 'plist'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { config, windowDefaults } from '../src/config'
import { APP_ID, cleartextHosts, networkSecurityConfig, plainHttp, RETURN_LINK, transportSecurity } from '../scripts/native/settings'
import { parsePbxproj, PbxProject } from './pbxproj'

const root = resolve(__dirname, '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml').documentElement!
const all = (el: Element, tag: string) => Array.from(el.getElementsByTagName(tag))
const A = 'http://schemas.android.com/apk/res/android'
const attr = (el: Element, name: string) => el.getAttributeNS(A, name) ?? el.getAttribute(`android:${name}`)

const env = loadEnv('production', root, 'VITE_')
const hosts = cleartextHosts(env)
const policy = plainHttp(env)
const manifest = xml('android/app/src/main/AndroidManifest.xml')
const info = plist.parse(read('ios/App/App/Info.plist')) as PlistObject
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const gradle = read('android/app/build.gradle')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string; engines?: { node?: string } }
const major = (version: string) => Number(/\d+/.exec(version)![0])
/** Numbers of a dotted version, for comparing. */
const parts = (version: string) => version.split('.').map(Number)
const atLeast = (version: string, floor: string) => {
  const [a, b] = [parts(version), parts(floor)]
  for (let k = 0; k < Math.max(a.length, b.length); k++) if ((a[k] ?? 0) !== (b[k] ?? 0)) return (a[k] ?? 0) > (b[k] ?? 0)
  return true
}

/** A file of the native project templates that the installed Capacitor CLI creates projects from. */
function template(archive: 'android-template' | 'ios-pods-template', path: string): string {
  const tar = gunzipSync(readFileSync(resolve(root, `node_modules/@capacitor/cli/assets/${archive}.tar.gz`)))
  for (let at = 0; at + 512 <= tar.length;) {
    const field = (from: number, to: number) =>
      tar
        .subarray(at + from, at + to)
        .toString('utf8')
        .replace(/\0.*$/s, '')
    const name = [field(345, 500), field(0, 100)].filter(Boolean).join('/').replace(/^\.\//, '')
    if (!name) break
    const size = parseInt(field(124, 136).trim() || '0', 8)
    if (name === path) return tar.subarray(at + 512, at + 512 + size).toString('utf8')
    at += 512 + Math.ceil(size / 512) * 512
  }
  throw new Error(`${path} is not in ${archive}`)
}
/** `name = value` of a Gradle ext block. */
const gradleVar = (text: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*'?([^'\\s]+)'?`).exec(text)?.[1]

/** Every value a build setting takes in the Xcode project (Debug and Release). */
const xcodeSettings = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1])

describe('app id, name and version', () => {
  it('should be the same in the Capacitor configuration, both projects and the app itself', () => {
    expect(capacitorConfig.appId).toBe(APP_ID)
    expect(capacitorConfig.appName).toBe(config.appName)
    expect(gradle).toMatch(new RegExp(`applicationId "${APP_ID.replace(/\./g, '\\.')}"`))
    expect(gradle).toMatch(new RegExp(`versionCode ${config.appVersionCode}\\b`))
    expect(gradle).toMatch(new RegExp(`versionName "${config.appVersion.replace(/\./g, '\\.')}"`))
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(xcodeSettings('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([APP_ID, APP_ID])
    expect(xcodeSettings('MARKETING_VERSION')).toEqual([config.appVersion, config.appVersion])
    expect(xcodeSettings('CURRENT_PROJECT_VERSION')).toEqual([String(config.appVersionCode), String(config.appVersionCode)])
    expect(info.CFBundleDisplayName).toBe(config.appName)
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
  })

  it('should keep the patched fetch and the native cookie store off, and load no remote or clear-text server', () => {
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false })
    expect(capacitorConfig.plugins?.CapacitorCookies).toEqual({ enabled: false })
    expect(capacitorConfig.server?.url).toBeUndefined()
    expect(capacitorConfig.server?.cleartext).toBeFalsy()
    expect(capacitorConfig.android?.allowMixedContent).toBe(false)
  })

  // The copies `cap sync` writes into the projects: ignored by git, present once npm test has synced.
  const copies = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
  it.skipIf(!copies.every((c) => existsSync(resolve(root, c)))).each(copies)('should have synced the configuration into %s', (path) => {
    const copy = JSON.parse(read(path)) as typeof capacitorConfig
    expect(copy).toMatchObject({
      appId: APP_ID,
      appName: config.appName,
      plugins: { CapacitorCookies: { enabled: false }, SystemBars: capacitorConfig.plugins?.SystemBars, Keyboard: capacitorConfig.plugins?.Keyboard },
    })
  })
})

describe('Android permissions', () => {
  // Each permission with the last SDK level that asks for it.
  const permissions = all(manifest, 'uses-permission').map((p) => `${attr(p, 'name')} ${attr(p, 'maxSdkVersion') || 'all'}`)

  it('should ask for the network, the camera and, only up to Android 10, shared storage', () => {
    expect(permissions.sort()).toEqual([
      'android.permission.CAMERA all',
      'android.permission.INTERNET all',
      'android.permission.READ_EXTERNAL_STORAGE 29',
      'android.permission.WRITE_EXTERNAL_STORAGE 29',
    ])
  })

  it('should not require a camera to install', () => {
    const camera = all(manifest, 'uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera')
    expect(camera && attr(camera, 'required')).toBe('false')
  })

  it('should be able to ask whether WeChat is installed', () => {
    expect(all(all(manifest, 'queries')[0]!, 'package').map((p) => attr(p, 'name'))).toContain('com.tencent.mm')
  })
})

describe('iOS usage texts', () => {
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'should say in Chinese why %s is needed',
    (key) => {
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{6,}/)
    },
  )

  it('should declare the WeChat query schemes', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']))
  })
})

describe('plain HTTP', () => {
  it('should name the configured plain-HTTP hosts', () => {
    // The stand-in defaults; real builds name their own school servers.
    expect(hosts.length).toBeGreaterThan(0)
  })

  it('should permit clear text on Android only for those hosts, nowhere by default', () => {
    const application = all(manifest, 'application')[0]!
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true')
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')

    const nsc = xml('android/app/src/main/res/xml/network_security_config.xml')
    const bases = all(nsc, 'base-config')
    expect(bases.map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual([String(policy === 'any')])
    expect(all(nsc, 'debug-overrides')).toEqual([])
    const open = all(nsc, 'domain-config').filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false')
    const domains = open.flatMap((d) => all(d, 'domain'))
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(hosts)
    for (const d of domains) expect(d.getAttribute('includeSubdomains')).toBe('false')
  })

  it('should keep App Transport Security on iOS, with an exception for each of those hosts only', () => {
    const ats = info.NSAppTransportSecurity as PlistObject
    expect(ats.NSAllowsArbitraryLoads === true).toBe(policy === 'any')
    // Any of these would make iOS ignore NSAllowsArbitraryLoads, or open more than it.
    for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking'])
      expect(ats[key], key).toBeUndefined()
    const domains = ats.NSExceptionDomains as Record<string, PlistObject>
    expect(Object.keys(domains).sort()).toEqual(hosts)
    for (const rule of Object.values(domains)) {
      expect(rule.NSIncludesSubdomains).not.toBe(true)
      expect(rule.NSExceptionAllowsInsecureHTTPLoads).toBe(true)
    }
  })
})

describe('the return link of the payment mini program', () => {
  it('should open the app on Android', () => {
    const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!
    const filter = all(activity, 'intent-filter').find((f) =>
      all(f, 'data').some((d) => attr(d, 'scheme') === RETURN_LINK.scheme && attr(d, 'host') === RETURN_LINK.host),
    )
    expect(filter, 'intent filter of the return link').toBeDefined()
    expect(all(filter!, 'action').map((a) => attr(a, 'name'))).toContain('android.intent.action.VIEW')
    expect(all(filter!, 'category').map((c) => attr(c, 'name'))).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    )
    expect(all(filter!, 'data').map((d) => attr(d, 'path'))).toContain(RETURN_LINK.path)
    // singleTask: the link comes back to the running app (appUrlOpen) instead of a second one.
    expect(attr(activity, 'launchMode')).toBe('singleTask')
  })

  it('should open the app on iOS', () => {
    const schemes = (info.CFBundleURLTypes as PlistObject[]).flatMap((t) => t.CFBundleURLSchemes as string[])
    expect(schemes).toContain(RETURN_LINK.scheme)
  })
})

describe('plain-HTTP hosts from the build settings', () => {
  const real = {
    VITE_CENTRAL_SERVER: 'https://login.example.cn/',
    VITE_DESIGNATED_SERVER: 'https://school.example.cn/QVA4/',
    VITE_SCHOOL_LOGIN_SERVER: 'http://login2.example.cn:8080/QVA4/',
    VITE_SERVER_LIST: JSON.stringify([
      { name: 'A', baseUrl: 'https://a.example.cn/QVA4/' },
      { name: 'B', baseUrl: 'http://school.example.cn/QVA4/' },
    ]),
  }
  it.each([
    ['the school sign-in server and the http entries of the server list', real, ['login2.example.cn', 'school.example.cn']],
    [
      'an http central server too, when it is given so',
      { ...real, VITE_CENTRAL_SERVER: 'http://c.example.cn/' },
      ['c.example.cn', 'login2.example.cn', 'school.example.cn'],
    ],
    [
      'none when every server speaks https',
      {
        ...real,
        VITE_SCHOOL_LOGIN_SERVER: 'https://s.example.cn/QVA4/',
        VITE_SERVER_LIST: JSON.stringify([{ name: 'A', baseUrl: 'https://a.example.cn/QVA4/' }]),
      },
      [],
    ],
  ])('should allow %s', (_, env, expected) => {
    expect(cleartextHosts(env)).toEqual(expected)
  })
})

describe('plain HTTP to servers not named at build time', () => {
  it.each([
    [{}, 'named'],
    [{ VITE_NATIVE_PLAIN_HTTP: 'named' }, 'named'],
    [{ VITE_NATIVE_PLAIN_HTTP: ' any ' }, 'any'],
  ] as const)('should read %j as %s', (settings, expected) => {
    expect(plainHttp(settings)).toBe(expected)
  })

  it('should stop the sync for any other value', () => {
    expect(() => plainHttp({ VITE_NATIVE_PLAIN_HTTP: 'all' })).toThrow(/"named" or "any"/)
  })

  it('should open clear text to every server on both platforms only for "any"', () => {
    const nsc = (text: string) => new DOMParser().parseFromString(text, 'text/xml').documentElement!
    const base = (text: string) => all(nsc(text), 'base-config')[0]!.getAttribute('cleartextTrafficPermitted')
    expect(base(networkSecurityConfig(['s.example.cn']))).toBe('false')
    expect(base(networkSecurityConfig(['s.example.cn'], 'any'))).toBe('true')
    expect(transportSecurity(['s.example.cn'])).not.toHaveProperty('NSAllowsArbitraryLoads')
    expect(transportSecurity(['s.example.cn'], 'any')).toMatchObject({ NSAllowsArbitraryLoads: true })
  })
})

/** Source text without comments, so that a rule is not met by a comment that names it. */
const code = (path: string) =>
  read(path)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
const activity = () => code('android/app/src/main/java/com/morvane/app/MainActivity.java')
/** The Java statements of `onCreate` on either side of its super call. */
function onCreate(): { before: string; after: string } {
  const body = swiftBody(activity(), 'protected void onCreate(')
  const at = body.indexOf('super.onCreate(')
  return at < 0 ? { before: body, after: '' } : { before: body.slice(0, at), after: body.slice(at) }
}

describe('cookies on Android', () => {
  it('should remove the cookie handler Capacitor installs, and what an earlier version left in the jar', () => {
    // Capacitor's cookie plugin installs its handler while the bridge starts, in super.onCreate.
    const { after } = onCreate()
    expect(after).toMatch(/CookieHandler\.setDefault\(\s*null\s*\)/)
    expect(after).toMatch(/CookieManager\.getInstance\(\)\.removeAllCookies\(/)
    expect(activity()).toMatch(/import java\.net\.CookieHandler;/)
  })
})

describe('system bars', () => {
  const systemBars = capacitorConfig.plugins?.SystemBars as { insetsHandling?: string } | undefined
  const style = xml('android/app/src/main/res/values/styles.xml')
  const color = (name: string) => {
    const colors = ['android/app/src/main/res/values/colors.xml', 'android/app/src/main/res/values/ic_launcher_background.xml']
    const found = colors.filter((c) => existsSync(resolve(root, c))).flatMap((c) => all(xml(c), 'color'))
    return found
      .find((c) => c.getAttribute('name') === name)
      ?.textContent?.trim()
      .toLowerCase()
  }
  const themeItem = (theme: string, item: string) => {
    const el = all(style, 'style').find((s) => s.getAttribute('name') === theme)
    return (
      el &&
      all(el, 'item')
        .find((i) => i.getAttribute('name') === item)
        ?.textContent?.trim()
    )
  }

  it('should let SystemBars keep the page clear of the bars, with every web view version', () => {
    // "css" pads the web view where it reports no insets (before 140) and hands them to env()
    // where it does; "disable" would leave the tab bar under a 3-button navigation bar.
    expect(['css', 'native']).toContain(systemBars?.insetsHandling)
    // The insets reach the page only with viewport-fit=cover.
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/)
    expect(onCreate().after).toMatch(/EdgeToEdge\.enable\(this\)/)
  })

  it('should leave the bars to SystemBars alone: no status bar plugin, whose overlay and colour Android 15 ignores', () => {
    expect(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })).not.toContain('@capacitor/status-bar')
    expect(capacitorConfig.plugins?.StatusBar).toBeUndefined()
  })

  it('should show the theme colour behind the status bar and until the first page is drawn', () => {
    const theme = windowDefaults.titleBackground.toLowerCase()
    // Where the web view is padded clear of the bars, the window shows through.
    expect(color(themeItem('AppTheme.NoActionBar', 'android:windowBackground')?.replace('@color/', '') ?? '')).toBe(theme)
    // The web view's own colour before the page paints, on both platforms.
    expect(capacitorConfig.backgroundColor?.toLowerCase()).toBe(theme)
    expect(read('index.html')).toContain(`<meta name="theme-color" content="${theme}" />`)
  })
})

describe('the keyboard', () => {
  const keyboard = capacitorConfig.plugins?.Keyboard as { resize?: string; resizeOnFullScreen?: boolean } | undefined
  const main = () => all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!

  it('should have the keyboard plugin, which shrinks the iOS web view above the keyboard', () => {
    expect(pkg.dependencies).toHaveProperty('@capacitor/keyboard')
    expect(keyboard?.resize).toBe('native')
  })

  it('should resize the Android web view above the keyboard', () => {
    // SystemBars lifts the web view by the keyboard's height unless the window is adjustNothing;
    // adjustPan would slide the page and its title bar away instead.
    expect(attr(main(), 'windowSoftInputMode')).toBe('adjustResize')
    // With SystemBars present the plugin's full-screen resize does nothing, and SystemBars warns
    // against setting it: one owner of the keyboard insets.
    expect(keyboard?.resizeOnFullScreen).toBeUndefined()
    const plugin = read('node_modules/@capacitor/keyboard/android/src/main/java/com/capacitorjs/plugins/keyboard/Keyboard.java')
    expect(plugin).toMatch(/if \(isSystemBarsPluginPresent\(\)\) \{\s*\/\/ SystemBars handles the inset sizing for visible keyboards\s*return;/)
  })
})

describe("the app's HTTP plugin", () => {
  const swift = (file: string) => code(`ios/App/App/${file}`)

  it('should be registered on Android before the bridge starts, under the name the app calls', () => {
    expect(onCreate().before).toMatch(/registerPlugin\(MorvaneHttpPlugin\.class\)/)
    expect(code('android/app/src/main/java/com/morvane/app/MorvaneHttpPlugin.java')).toMatch(/@CapacitorPlugin\(name = "MorvaneHttp"\)/)
    expect(read('src/platform/native/http.ts')).toContain("registerPlugin<RawHttpPlugin>('MorvaneHttp')")
  })

  it('should be registered on iOS by the bridge view controller the scene shows, under the same name', () => {
    expect(project().phaseFiles('App', 'PBXSourcesBuildPhase')).toEqual(
      expect.arrayContaining(['MorvaneHttpPlugin.swift', 'MainViewController.swift']),
    )
    expect(swift('MorvaneHttpPlugin.swift')).toMatch(/public let jsName = "MorvaneHttp"/)
    expect(swiftBody(swift('MainViewController.swift'), 'override open func capacitorDidLoad()')).toContain(
      'registerPluginInstance(MorvaneHttpPlugin())',
    )
    expect(swift('SceneDelegate.swift')).toMatch(/rootViewController = MainViewController\(\)/)
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(/customClass="MainViewController" customModule="App"/)
  })

  it('should hand back the body as bytes and keep cookie stores out on iOS', () => {
    const plugin = swift('MorvaneHttpPlugin.swift')
    expect(plugin).toMatch(/\.base64EncodedString\(\)/)
    expect(plugin).toMatch(/httpCookieStorage = nil/)
    expect(plugin).toMatch(/httpShouldHandleCookies = false/)
    expect(plugin).toMatch(/case NSURLErrorTimedOut: return "TIMEOUT"/)
    expect(plugin).toMatch(/case NSURLErrorAppTransportSecurityRequiresSecureConnection: return "CLEARTEXT"/)
  })
})

describe('Capacitor and the toolchains it names', () => {
  const declared = { ...pkg.dependencies, ...pkg.devDependencies }
  const capacitor = Object.keys(declared).filter((n) => n.startsWith('@capacitor/') || n.includes('/capacitor-'))
  const cli = installed('@capacitor/cli')

  it('should have every Capacitor package and plugin on one major, 8 or later', () => {
    expect(capacitor).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@aparajita/capacitor-secure-storage']),
    )
    expect(major(cli.version)).toBeGreaterThanOrEqual(8)
    for (const name of capacitor) {
      expect(major(installed(name).version), name).toBe(major(cli.version))
      expect(major(declared[name]!), name).toBe(major(cli.version))
    }
  })

  it('should bring in, from the registry, a Node that the Capacitor CLI supports', () => {
    // npm scripts and npx find node_modules/.bin/node first, so the CLI runs on it whatever Node installed.
    const pinned = pkg.devDependencies.node!
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/)
    expect(installed('node').version).toBe(pinned)
    const floor = /^>=\s*(\d+(?:\.\d+)*)$/.exec(cli.engines?.node ?? '')?.[1]
    expect(floor, `engines.node of @capacitor/cli: ${cli.engines?.node}`).toBeDefined()
    expect(atLeast(pinned, floor!)).toBe(true)
    expect(existsSync(resolve(root, 'node_modules/.bin/node'))).toBe(true)
  })

  it('should target Android API 36 or later, with the SDK levels, libraries and build tools of the template', () => {
    const vars = read('android/variables.gradle')
    const tpl = template('android-template', 'variables.gradle')
    // Google Play takes new apps and updates only at API 36 or later.
    expect(Number(gradleVar(vars, 'targetSdkVersion'))).toBeGreaterThanOrEqual(36)
    const names = [...tpl.matchAll(/^\s*(\w+)\s*=/gm)].map((m) => m[1]!)
    expect(names).toEqual(expect.arrayContaining(['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']))
    for (const name of names) expect(atLeast(gradleVar(vars, name) ?? '0', gradleVar(tpl, name)!), name).toBe(true)
    expect(gradle).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/)
    expect(gradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/)

    const agp = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)![1]!
    expect(atLeast(agp(read('android/build.gradle')), agp(template('android-template', 'build.gradle')))).toBe(true)
    const wrapper = (text: string) => /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(text)![1]!
    const props = 'gradle/wrapper/gradle-wrapper.properties'
    expect(atLeast(wrapper(read(`android/${props}`)), wrapper(template('android-template', props)))).toBe(true)
    // Written by `cap sync` from the CLI: the JDK the major builds with.
    expect(read('android/app/capacitor.build.gradle')).toMatch(/sourceCompatibility JavaVersion\.VERSION_21/)
  })

  it('should build for the iOS version of the template, in the project and the Podfile alike', () => {
    const floor = /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(template('ios-pods-template', 'App/App.xcodeproj/project.pbxproj'))![1]!
    const targets = xcodeSettings('IPHONEOS_DEPLOYMENT_TARGET')
    expect(new Set(targets).size).toBe(1)
    expect(atLeast(targets[0]!, floor)).toBe(true)
    expect(read('ios/App/Podfile')).toContain(`platform :ios, '${targets[0]}'`)
  })
})

/** The body of the Swift function whose declaration starts with `signature`, braces matched. */
function swiftBody(source: string, signature: string): string {
  const start = source.indexOf(signature)
  if (start < 0) return ''
  const open = source.indexOf('{', start)
  let depth = 0
  for (let k = open; k < source.length; k++) {
    if (source[k] === '{') depth++
    else if (source[k] === '}' && --depth === 0) return source.slice(open + 1, k)
  }
  return ''
}

let parsed: PbxProject | undefined
const project = () => (parsed ??= new PbxProject(parsePbxproj(pbxproj)))

describe('the Xcode project', () => {
  it('should parse, with unique 24-digit hex ids and no reference to a missing object', () => {
    for (const id of Object.keys(project().objects)) expect(id).toMatch(/^[0-9A-F]{24}$/)
    expect(project().danglingIds()).toEqual([])
  })

  it('should compile and bundle only files that are in the repository or written by cap sync', () => {
    const synced = ['public', 'capacitor.config.json', 'config.xml']
    const files = [...project().phaseFiles('App', 'PBXSourcesBuildPhase'), ...project().phaseFiles('App', 'PBXResourcesBuildPhase')]
    for (const file of files.filter((f) => !synced.includes(f))) expect(existsSync(resolve(root, 'ios/App/App', file)), file).toBe(true)
  })
})

describe('the iOS scene life cycle', () => {
  const scene = read('ios/App/App/SceneDelegate.swift')

  it('should declare one window scene whose delegate is the SceneDelegate', () => {
    const manifest = info.UIApplicationSceneManifest as PlistObject
    expect(manifest.UIApplicationSupportsMultipleScenes).toBe(false)
    const roles = (manifest.UISceneConfigurations as PlistObject).UIWindowSceneSessionRoleApplication as PlistObject[]
    expect(roles.map((r) => r.UISceneDelegateClassName)).toEqual(['$(PRODUCT_MODULE_NAME).SceneDelegate'])
    expect(swiftBody(read('ios/App/App/AppDelegate.swift'), 'configurationForConnecting')).toMatch(/delegateClass = SceneDelegate\.self/)
  })

  it('should compile the SceneDelegate, which hands the links of a cold start and of a running app to Capacitor', () => {
    expect(project().phaseFiles('App', 'PBXSourcesBuildPhase')).toContain('SceneDelegate.swift')
    expect(scene).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/)
    // Capacitor's proxy delivers connectionOptions.urlContexts (a cold start) once the plugins are loaded.
    expect(swiftBody(scene, 'func scene(_ scene: UIScene, willConnectTo')).toContain(
      'SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)',
    )
    expect(swiftBody(scene, 'func scene(_ scene: UIScene, openURLContexts URLContexts')).toContain(
      'SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)',
    )
  })
})

describe('the iOS privacy manifest', () => {
  const manifestFile = 'ios/App/App/PrivacyInfo.xcprivacy'
  const privacy = () => plist.parse(read(manifestFile)) as PlistObject
  // Apple's required-reason APIs with the symbols that call them, and the reasons it accepts.
  const requiredReason: Record<string, { calls: RegExp; reasons: string[] }> = {
    FileTimestamp: {
      calls:
        /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat|lstat)\b|\bf?stat\(/,
      reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
    },
    SystemBootTime: { calls: /\b(?:systemUptime|mach_absolute_time)\b/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
    DiskSpace: {
      calls:
        /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|statfs|statvfs|fstatfs|fstatvfs|NSFileSystemFreeSize|NSFileSystemSize)\b/,
      reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
    },
    ActiveKeyboards: { calls: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
    UserDefaults: { calls: /\b(?:NS)?UserDefaults\b/, reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'] },
  }
  const declared = () =>
    new Map(
      (privacy().NSPrivacyAccessedAPITypes as PlistObject[]).map((t) => [
        String(t.NSPrivacyAccessedAPIType).replace('NSPrivacyAccessedAPICategory', ''),
        t.NSPrivacyAccessedAPITypeReasons as string[],
      ]),
    )

  /** Swift and Objective-C sources compiled into the app: its own, Capacitor's and every plugin's. */
  function nativeSources(): { file: string; text: string }[] {
    const declaredPackages = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
    const dirs = [
      'ios/App/App',
      'node_modules/@capacitor/ios/Capacitor',
      'node_modules/@capacitor/ios/CapacitorCordova',
      ...declaredPackages.map((n) => `node_modules/${n}/ios`),
    ]
    const out: { file: string; text: string }[] = []
    const walk = (dir: string) => {
      for (const entry of readdirSync(resolve(root, dir), { withFileTypes: true })) {
        const path = `${dir}/${entry.name}`
        if (entry.isDirectory()) walk(path)
        else if (/\.(?:swift|m|mm|h)$/.test(entry.name)) out.push({ file: path, text: read(path) })
      }
    }
    for (const dir of dirs) if (existsSync(resolve(root, dir))) walk(dir)
    return out
  }

  it('should be bundled with the app', () => {
    expect(project().phaseFiles('App', 'PBXResourcesBuildPhase')).toContain('PrivacyInfo.xcprivacy')
    expect(privacy().NSPrivacyTracking).toBe(false)
    expect(privacy().NSPrivacyTrackingDomains).toEqual([])
  })

  it('should give an accepted reason for each required-reason API that the app or a plugin calls', () => {
    const used = new Map<string, string>()
    for (const { file, text } of nativeSources())
      for (const [category, { calls }] of Object.entries(requiredReason)) if (!used.has(category) && calls.test(text)) used.set(category, file)
    // Preferences keeps its values in UserDefaults, Filesystem reads file timestamps (its stat).
    expect([...used.keys()]).toEqual(expect.arrayContaining(['UserDefaults', 'FileTimestamp']))
    for (const [category, file] of used) expect(declared().get(category), `${category} (${file})`).toBeDefined()
    expect(declared().get('UserDefaults')).toContain('CA92.1')
    expect(declared().get('FileTimestamp')).toContain('C617.1')
    expect((privacy().NSPrivacyAccessedAPITypes as PlistObject[]).length).toBe(declared().size)
    for (const [category, reasons] of declared()) {
      expect(requiredReason[category], category).toBeDefined()
      expect(reasons.length, category).toBeGreaterThan(0)
      for (const reason of reasons) expect(requiredReason[category]!.reasons, `${category} ${reason}`).toContain(reason)
    }
  })

  it('should list the data that the app sends to the school servers, linked to the user and never for tracking', () => {
    const types = privacy().NSPrivacyCollectedDataTypes as PlistObject[]
    const known = [
      'Name',
      'EmailAddress',
      'PhoneNumber',
      'PhysicalAddress',
      'OtherUserContactInfo',
      'Health',
      'Fitness',
      'PaymentInfo',
      'CreditInfo',
      'OtherFinancialInfo',
      'PreciseLocation',
      'CoarseLocation',
      'SensitiveInfo',
      'Contacts',
      'EmailsOrTextMessages',
      'PhotosorVideos',
      'AudioData',
      'GameplayContent',
      'CustomerSupport',
      'OtherUserContent',
      'BrowsingHistory',
      'SearchHistory',
      'UserID',
      'DeviceID',
      'PurchaseHistory',
      'ProductInteraction',
      'AdvertisingData',
      'OtherUsageData',
      'CrashData',
      'PerformanceData',
      'OtherDiagnosticData',
      'EnvironmentScanning',
      'Hands',
      'Head',
      'OtherDataTypes',
    ]
    const purposes = ['ThirdPartyAdvertising', 'DeveloperAdvertising', 'Analytics', 'ProductPersonalization', 'AppFunctionality', 'Other']
    const names = types.map((t) => String(t.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', ''))
    // Sign-in and the personal pages (names, numbers, account), uploads, leave and health forms, fees.
    expect(names).toEqual(
      expect.arrayContaining(['Name', 'PhoneNumber', 'UserID', 'PhotosorVideos', 'OtherUserContent', 'Health', 'PurchaseHistory']),
    )
    expect(new Set(names).size).toBe(names.length)
    for (const [k, t] of types.entries()) {
      expect(known, names[k]).toContain(names[k])
      expect(t.NSPrivacyCollectedDataTypeLinked, names[k]).toBe(true)
      expect(t.NSPrivacyCollectedDataTypeTracking, names[k]).toBe(false)
      const given = (t.NSPrivacyCollectedDataTypePurposes as string[]).map((p) => p.replace('NSPrivacyCollectedDataTypePurpose', ''))
      expect(given.length, names[k]).toBeGreaterThan(0)
      for (const p of given) expect(purposes, `${names[k]} ${p}`).toContain(p)
    }
  })
})

describe('devices and orientation', () => {
  it('should be an iPhone app for arm64, in portrait only', () => {
    expect(xcodeSettings('TARGETED_DEVICE_FAMILY')).toEqual(['1', '1'])
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(Object.keys(info).filter((k) => k.startsWith('UISupportedInterfaceOrientations~'))).toEqual([])
  })

  it('should keep the Android app in portrait', () => {
    const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!
    expect(attr(activity, 'screenOrientation')).toBe('portrait')
  })
})

describe('backups', () => {
  it('should keep the preferences, the secure storage and the web view data out of Android backups and device transfers', () => {
    const application = all(manifest, 'application')[0]!
    // Android 11 and older, and cloud backup later on.
    expect(attr(application, 'allowBackup')).toBe('false')
    // Android 12 and newer: what may be copied, to the cloud and to a new phone.
    expect(attr(application, 'fullBackupContent')).toBeFalsy()
    const rulesName = /^@xml\/(\w+)$/.exec(attr(application, 'dataExtractionRules') ?? '')?.[1]
    expect(rulesName, 'android:dataExtractionRules').toBeDefined()
    const rules = xml(`android/app/src/main/res/xml/${rulesName}.xml`)
    expect(rules.tagName).toBe('data-extraction-rules')
    expect(all(rules, 'include')).toEqual([])
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [el] = all(rules, section)
      expect(el, section).toBeDefined()
      // Whole domains: sharedpref holds Preferences and the secure storage, root the app_webview folder.
      const excluded = all(el!, 'exclude')
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'))
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']))
    }
  })
})

describe('what cap open ios opens', () => {
  it('should commit the workspace with the app and the pods projects', () => {
    const workspace = xml('ios/App/App.xcworkspace/contents.xcworkspacedata')
    expect(all(workspace, 'FileRef').map((r) => r.getAttribute('location'))).toEqual(['group:App.xcodeproj', 'group:Pods/Pods.xcodeproj'])
  })

  const lock = resolve(root, 'ios/App/Podfile.lock')
  it.skipIf(!existsSync(lock))('should lock every local pod at the version installed from npm', () => {
    const text = read('ios/App/Podfile.lock')
    for (const [, name, path] of read('ios/App/Podfile').matchAll(/pod '(\w+)', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)) {
      const version = installed(path!).version
      expect(text, name).toContain(`  - ${name} (${version})`)
    }
  })
})

describe('the album plugin of the app', () => {
  const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(read('src/platform/native/album.ts'))![1]
  const java = read('android/app/src/main/java/com/morvane/app/AlbumPlugin.java')
  const swift = read('ios/App/App/AlbumPlugin.swift')

  it('should be registered under the name the app calls, in both projects', () => {
    expect(java).toContain(`name = "${jsName}"`)
    expect(read('android/app/src/main/java/com/morvane/app/MainActivity.java')).toMatch(/registerPlugin\(AlbumPlugin\.class\);\s*super\.onCreate/)
    expect(swift).toContain(`public let jsName = "${jsName}"`)
    expect(swift).toContain('CAPPluginMethod(name: "savePicture", returnType: CAPPluginReturnPromise)')
    expect(project().phaseFiles('App', 'PBXSourcesBuildPhase')).toEqual(expect.arrayContaining(['AlbumPlugin.swift', 'MainViewController.swift']))
    expect(swiftBody(read('ios/App/App/MainViewController.swift'), 'capacitorDidLoad')).toContain('registerPluginInstance(AlbumPlugin())')
    expect(swiftBody(read('ios/App/App/SceneDelegate.swift'), 'func scene(_ scene: UIScene, willConnectTo')).toContain(
      'window?.rootViewController = MainViewController()',
    )
  })

  it('should save into Pictures/Morvane4 with no permission from Android 10, and with add-only access on iOS', () => {
    expect(java).toContain('MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER')
    expect(java).toContain('FOLDER = "Morvane4"')
    // The storage permission is asked for only below Android 10, where the manifest still declares it.
    expect(java).toMatch(/SDK_INT < Build\.VERSION_CODES\.Q && getPermissionState\(STORAGE\)/)
    const storage = all(manifest, 'uses-permission').find((p) => attr(p, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE')
    expect(storage && attr(storage, 'maxSdkVersion')).toBe('29')
    expect(swift).toContain('PHPhotoLibrary.requestAuthorization(for: .addOnly)')
    expect(String(info.NSPhotoLibraryAddUsageDescription)).not.toBe('')
  })
})
