/**
 * A filled calendar with a check mark cut out of its page, in the icon set's 512 grid. The icon set
 * has calendars but none with a check mark.
 */
export const calendarCheck =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M112 48a16 16 0 0 1 32 0v48a16 16 0 0 1-32 0ZM368 48a16 16 0 0 1 32 0v48a16 16 0 0 1-32 0Z'/>" +
  "<path d='M96 64h8v32a24 24 0 0 0 48 0V64h208v32a24 24 0 0 0 48 0V64h8a64 64 0 0 1 64 64v16H32v-16a64 64 0 0 1 64-64Z'/>" +
  "<path fill-rule='evenodd' d='M32 176h448v240a64 64 0 0 1-64 64H96a64 64 0 0 1-64-64ZM156 322l28-28 48 48 96-96 28 28-124 124Z'/>" +
  '</svg>';
