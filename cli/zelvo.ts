import { Command } from "commander";
import { connectCommand } from "./connect";
import { packCommand } from "./pack";
import { runCommand } from "./run";

const program = new Command("zelvo")
  .description("Client for applications whose user interface is described by a Python program")
  .showHelpAfterError();

program.addCommand(runCommand());
program.addCommand(packCommand());
program.addCommand(connectCommand());

await program.parseAsync(process.argv);
