// Checks of the settings a build is made with, run by the build before it bundles anything.

type Env = Record<string, string | undefined>

const given = (env: Env, name: string) => (env[name] ?? '').trim() !== ''

/** Why a build must not go on with these settings, or '' when it may. */
export function buildSettingsProblem(env: Env): string {
  // the default key is the stand-in's, whose private half ships with this repository
  if (given(env, 'VITE_BASE_URL') && !given(env, 'VITE_RSA_PUBLIC_KEY')) {
    return (
      'VITE_BASE_URL points this build at a real server, but VITE_RSA_PUBLIC_KEY is not set: passwords would be ' +
      "encrypted with the stand-in's key. Set VITE_RSA_PUBLIC_KEY to the server's RSA public key (Base64 DER)."
    )
  }
  return ''
}
