/**
 * A filled calendar with a check mark cut out of its page, in the icon set's 512 grid, as one path
 * to fill by the even-odd rule: the icon set has calendars but none with a check mark. The rings,
 * the top and the page do not overlap, so the check mark is the only hole.
 */
export const calendarCheck =
  'M112 48a16 16 0 0 1 32 0v48a16 16 0 0 1-32 0ZM368 48a16 16 0 0 1 32 0v48a16 16 0 0 1-32 0Z' +
  'M96 64h8v32a24 24 0 0 0 48 0V64h208v32a24 24 0 0 0 48 0V64h8a64 64 0 0 1 64 64v16H32v-16a64 64 0 0 1 64-64Z' +
  'M32 176h448v240a64 64 0 0 1-64 64H96a64 64 0 0 1-64-64ZM156 322l28-28 48 48 96-96 28 28-124 124Z';
