/** The engine's process-wide state; it lives beside `GameObject`, see there. */
export { GameCore } from "./game_object";
