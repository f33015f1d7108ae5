/*
 * Assembles the command from its subcommands, then hands it the process arguments, which pick the
 * one to run.
 */
import { readFileSync } from "node:fs";
import { Command } from "commander";
import { connectCommand } from "./connect";
import { packCommand } from "./pack";
import { runCommand } from "./run";
import { testCommand } from "./test";

const program = new Command("zelvo")
  .description("Client for applications whose user interface is described by a Python program")
  .version(packageVersion(), "--version", "print the version")
  .showHelpAfterError();

program.addCommand(runCommand());
program.addCommand(packCommand());
program.addCommand(connectCommand());
program.addCommand(testCommand());

// Unlike parse, parseAsync also waits for an action's promise, so its rejection surfaces here.
await program.parseAsync(process.argv);

function packageVersion(): string {
  // Relative to this module, not the working directory, so the command runs from any folder.
  const path = new URL("../package.json", import.meta.url);
  return (JSON.parse(readFileSync(path, "utf8")) as { version: string }).version;
}
