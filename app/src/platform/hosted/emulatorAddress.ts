/** An emulator's "host:port" as the SDKs' connect calls take it. */
export function emulatorHostAndPort(address: string): { host: string; port: number } {
  const { hostname, port } = new URL(`http://${address}`);
  return { host: hostname, port: Number(port) };
}
