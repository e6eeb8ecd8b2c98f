import { main } from "./apps/startup";

main();
