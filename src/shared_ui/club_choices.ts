// The choices a club form offers, shared by the clubs page and the club screen.

/** The sports a filter or a new club can name; "" stands for all of them in a filter. */
export const SECTION_SPORTS = ['Lari', 'Sepeda', 'Jalan Kaki'] as const;

/** Where a club created in the app lives: the service is given no other zone. */
export const CLUB_TIMEZONE = 'Asia/Jakarta';
