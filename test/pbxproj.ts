// A reader for Xcode's project.pbxproj (an old-style OpenStep property list), strict enough that a
// hand edit with a missing `;`, a stray brace or a dangling id fails the configuration test.

export type PbxValue = string | PbxValue[] | PbxDict
export interface PbxDict {
  [key: string]: PbxValue
}

const BARE = /[A-Za-z0-9_$+/:.\-<>]/

export function parsePbxproj(text: string): PbxDict {
  let i = 0
  const fail = (what: string): never => {
    const line = text.slice(0, i).split('\n').length
    throw new Error(`project.pbxproj line ${line}: ${what}`)
  }
  const skip = () => {
    for (;;) {
      while (i < text.length && /\s/.test(text[i]!)) i++
      if (text.startsWith('/*', i)) {
        const end = text.indexOf('*/', i + 2)
        if (end < 0) fail('unclosed comment')
        i = end + 2
      } else if (text.startsWith('//', i)) {
        const end = text.indexOf('\n', i)
        i = end < 0 ? text.length : end + 1
      } else return
    }
  }
  const expect = (c: string) => {
    skip()
    if (text[i] !== c) fail(`expected "${c}", found "${text[i] ?? 'end of file'}"`)
    i++
  }
  const string = (): string => {
    skip()
    if (text[i] === '"') {
      let out = ''
      i++
      while (text[i] !== '"') {
        if (i >= text.length) fail('unclosed string')
        if (text[i] === '\\') {
          i++
          const c = text[i]!
          out += c === 'n' ? '\n' : c === 't' ? '\t' : c
        } else out += text[i]
        i++
      }
      i++
      return out
    }
    const start = i
    while (i < text.length && BARE.test(text[i]!)) i++
    if (i === start) fail(`unexpected "${text[i] ?? 'end of file'}"`)
    return text.slice(start, i)
  }
  const value = (): PbxValue => {
    skip()
    if (text[i] === '{') {
      i++
      const dict: PbxDict = {}
      for (;;) {
        skip()
        if (text[i] === '}') {
          i++
          return dict
        }
        const key = string()
        if (key in dict) fail(`duplicate key ${key}`)
        expect('=')
        dict[key] = value()
        expect(';')
      }
    }
    if (text[i] === '(') {
      i++
      const list: PbxValue[] = []
      for (;;) {
        skip()
        if (text[i] === ')') {
          i++
          return list
        }
        list.push(value())
        skip()
        if (text[i] === ',') i++
        else if (text[i] !== ')') fail('expected "," or ")"')
      }
    }
    return string()
  }
  if (!text.startsWith('// !$*UTF8*$!')) fail('missing the UTF8 header')
  const root = value()
  skip()
  if (i < text.length) fail('text after the root dictionary')
  if (typeof root !== 'object' || Array.isArray(root)) fail('the root is not a dictionary')
  return root as PbxDict
}

/** The objects of a parsed project with the lookups the configuration test needs. */
export class PbxProject {
  readonly objects: Record<string, PbxDict>

  constructor(readonly root: PbxDict) {
    this.objects = root.objects as Record<string, PbxDict>
  }

  get(id: string): PbxDict {
    const o = this.objects[id]
    if (!o) throw new Error(`project.pbxproj: no object ${id}`)
    return o
  }

  target(name: string): PbxDict {
    const t = Object.values(this.objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === name)
    if (!t) throw new Error(`project.pbxproj: no target ${name}`)
    return t
  }

  /** Paths (relative to their group) of the files in one build phase of a target (`PBXSourcesBuildPhase`, `PBXResourcesBuildPhase`, ...). */
  phaseFiles(target: string, isa: string): string[] {
    const phases = (this.target(target).buildPhases as string[]).map((id) => this.get(id)).filter((p) => p.isa === isa)
    // A storyboard is a variant group whose children are the files of each localisation.
    const paths = (ref: PbxDict): string[] =>
      ref.isa === 'PBXVariantGroup' ? (ref.children as string[]).flatMap((id) => paths(this.get(id))) : [String(ref.path)]
    return phases.flatMap((p) => (p.files as string[]).flatMap((id) => paths(this.get(String(this.get(id).fileRef)))))
  }

  /** Build settings of each configuration of a target. */
  targetSettings(target: string): PbxDict[] {
    const list = this.get(String(this.target(target).buildConfigurationList))
    return (list.buildConfigurations as string[]).map((id) => this.get(id).buildSettings as PbxDict)
  }

  /** Every id that some object refers to but that names no object (a hand edit gone wrong). */
  danglingIds(): string[] {
    const ids = new Set(Object.keys(this.objects))
    const out: string[] = []
    const visit = (v: PbxValue) => {
      if (typeof v === 'string') {
        if (/^[0-9A-F]{24}$/.test(v) && !ids.has(v)) out.push(v)
      } else if (Array.isArray(v)) v.forEach(visit)
      else Object.values(v).forEach(visit)
    }
    Object.values(this.objects).forEach(visit)
    visit(this.root.rootObject!)
    return out
  }
}
