import { Command } from "commander";
import { connectCommand } from "./connect";

const program = new Command("zelvo")
  .description("Client for applications whose user interface is described by a Python program")
  .showHelpAfterError();

program.addCommand(connectCommand());

await program.parseAsync(process.argv);
