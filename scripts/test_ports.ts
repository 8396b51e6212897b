// Ports of one test run; ZELVO_PORT_OFFSET lets several checkouts test side by side.
export function testPorts(env: Record<string, string | undefined> = process.env) {
  const offset = Number(env.ZELVO_PORT_OFFSET ?? 0) || 0;
  return { SANDBOX_PORT: 8787 + offset, PREVIEW_PORT: 4173 + offset, PAGES_PORT: 4174 + offset, DEV_PORT: 5173 + offset };
}
