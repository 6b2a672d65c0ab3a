// The stand-in server's command line for the browser journeys. With E2E_CLOCK (an instant, e.g.
// "2027-02-28T16:00:30Z") it runs under faketime from that instant, so the journeys walk another
// day (e2e/fixtures.ts starts every page's clock there too); unset, it runs on the real clock.
export const E2E_CLOCK = process.env.E2E_CLOCK ? new Date(process.env.E2E_CLOCK) : null

/** The program and its arguments that start the server. */
export function serverCommand(): [string, string[]] {
  const node: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/index.ts']]
  if (!E2E_CLOCK) return node
  // faketime reads the instant in the time zone of its environment: UTC (serverEnv)
  return ['faketime', ['-f', `@${E2E_CLOCK.toISOString().replace('T', ' ').slice(0, 19)}`, node[0], ...node[1]]]
}

/** What the server's environment adds for the clock. */
export const serverEnv = (): Record<string, string> => (E2E_CLOCK ? { TZ: 'UTC' } : {})
