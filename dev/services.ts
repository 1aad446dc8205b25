import { resolve } from "node:path";

import { defaultPorts, firebaseServices, type StackPorts } from "./firebase-stack";
import { startServices, type ServiceDefinition } from "./runner";

/** Each port can be moved with an environment setting, e.g. AUTH_EMULATOR_PORT=9199. */
const portSettings: Record<keyof StackPorts, string> = {
  auth: "AUTH_EMULATOR_PORT",
  functions: "FUNCTIONS_EMULATOR_PORT",
  firestore: "FIRESTORE_EMULATOR_PORT",
  hub: "EMULATOR_HUB_PORT",
  logging: "EMULATOR_LOGGING_PORT",
};

function portsFromEnvironment(): StackPorts {
  const ports = defaultPorts();
  for (const [name, setting] of Object.entries(portSettings) as Array<[keyof StackPorts, string]>) {
    const value = process.env[setting];
    if (value === undefined || value === "") continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${setting}=${value} is not a port.`);
    ports[name] = port;
  }
  return ports;
}

function describe(definitions: readonly ServiceDefinition[], seconds: string): string {
  const rows = definitions.flatMap((definition) => definition.addresses);
  const width = Math.max(...rows.map((row) => row.label.length));
  return [
    `Local back end ready in ${seconds} s:`,
    ...rows.map((row) => `  ${row.label.padEnd(width)}  ${row.address}`),
    `Logs: ${[...new Set(definitions.map((definition) => definition.logFile))].join(", ")}`,
    "Ctrl-C stops everything.",
  ].join("\n");
}

async function main(): Promise<void> {
  const started = Date.now();
  const definitions = firebaseServices({
    ports: portsFromEnvironment(),
    dataDir: resolve(__dirname, "..", ".local"),
  });
  const services = await startServices(definitions);
  console.log(describe(definitions, ((Date.now() - started) / 1000).toFixed(1)));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping…`);
    services.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
