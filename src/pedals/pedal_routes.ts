/** The pedal board's route name, apart from its screen so that opening it loads nothing early. */
export const PEDAL_BOARD_ROUTE = "/pedal";
