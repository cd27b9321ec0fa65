/** Loopback ports of the stand-in servers, derived from the app's own port so that two instances can run side by side. */
export interface StandinPorts {
  app: number
  central: number
  school1: number
  school2: number
  designated: number
  schoolLogin: number
  web: number
}

export function portsFor(appPort: number): StandinPorts {
  return {
    app: appPort,
    central: appPort + 1,
    school1: appPort + 2,
    school2: appPort + 3,
    designated: appPort + 4,
    schoolLogin: appPort + 5,
    web: appPort + 6,
  }
}

/** Base URLs of the stand-ins (school servers end in /QVA4/, the central server in /). */
export function standinUrls(appPort: number) {
  const p = portsFor(appPort)
  const origin = (port: number) => `http://127.0.0.1:${port}`
  return {
    central: `${origin(p.central)}/`,
    school1: `${origin(p.school1)}/QVA4/`,
    school2: `${origin(p.school2)}/QVA4/`,
    designated: `${origin(p.designated)}/QVA4/`,
    schoolLogin: `${origin(p.schoolLogin)}/QVA4/`,
    web: `${origin(p.web)}/`,
    origins: [p.central, p.school1, p.school2, p.designated, p.schoolLogin, p.web].map(origin),
  }
}
