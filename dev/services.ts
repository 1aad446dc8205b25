// `npm run services`: the local back end in the foreground. `--with-app` (what `npm start`
// runs) also serves the web app through the Expo dev server, keeping its interactive keys.
// SYNTAVO_LAN_ADDRESS=<this computer's LAN address> serves everything to phones on the network.
import { spawn } from "node:child_process";
import { resolve } from "node:path";

import { defaultPorts } from "./firebase-stack";
import { appEnvironment, localServices, type LocalPorts } from "./local-stack";
import { startServices, type ServiceDefinition } from "./runner";

/** Each port can be moved with an environment setting, e.g. AUTH_EMULATOR_PORT=9199. */
const portSettings: Record<keyof LocalPorts, string> = {
  auth: "AUTH_EMULATOR_PORT",
  functions: "FUNCTIONS_EMULATOR_PORT",
  firestore: "FIRESTORE_EMULATOR_PORT",
  hub: "EMULATOR_HUB_PORT",
  logging: "EMULATOR_LOGGING_PORT",
  tutor: "TUTOR_PORT",
  web: "SYNTAVO_WEB_PORT",
};

function portsFromEnvironment(): LocalPorts {
  const ports: LocalPorts = { ...defaultPorts(), tutor: 8787, web: 8081 };
  for (const [name, setting] of Object.entries(portSettings) as [keyof LocalPorts, string][]) {
    const value = process.env[setting];
    if (value === undefined || value === "") continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${setting}=${value} is not a port.`);
    ports[name] = port;
  }
  return ports;
}

function describe(definitions: readonly ServiceDefinition[], seconds: string, extra: string[]): string {
  const rows = [...definitions.flatMap((definition) => definition.addresses)];
  const width = Math.max(...rows.map((row) => row.label.length));
  return [
    `Local back end ready in ${seconds} s:`,
    ...rows.map((row) => `  ${row.label.padEnd(width)}  ${row.address}`),
    `Logs: ${resolve(__dirname, "..", ".local", "logs")}`,
    ...extra,
    "Ctrl-C stops everything.",
  ].join("\n");
}

async function main(): Promise<void> {
  const withApp = process.argv.includes("--with-app");
  const started = Date.now();
  const ports = portsFromEnvironment();
  // A LAN address lets a phone on the same network reach the services and the dev server.
  const host = process.env.SYNTAVO_LAN_ADDRESS || "127.0.0.1";
  const definitions = localServices({ ports, host, dataDir: resolve(__dirname, "..", ".local") });
  const services = await startServices(definitions);
  const web = `http://${host}:${ports.web}`;
  console.log(describe(definitions, ((Date.now() - started) / 1000).toFixed(1), withApp ? [`Web app: ${web} (starting the Expo dev server…)`] : []));

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log("Stopping the local back end…");
    services.stop().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop(0));
  process.on("SIGTERM", () => stop(0));

  if (withApp) {
    const reach = host === "127.0.0.1" ? "--localhost" : "--lan";
    const expo = spawn("npx", ["expo", "start", "--web", reach, "--port", String(ports.web)], {
      cwd: resolve(__dirname, ".."),
      env: { ...process.env, ...appEnvironment(ports, host), EXPO_NO_TELEMETRY: "1" },
      stdio: "inherit",
    });
    expo.once("exit", (code) => stop(code ?? 0));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
