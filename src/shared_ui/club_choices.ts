// The choices a club form offers, shared by the clubs page and the club screen.

/** Where a club created in the app lives: the service is given no other zone. */
export const CLUB_TIMEZONE = 'Asia/Jakarta';
