// First of all imports: it starts fetching the first page's chunk before the rest of the entry's code runs.
import "./routes/earlyFirstPage";
import { main } from "./apps/startup";

main();
