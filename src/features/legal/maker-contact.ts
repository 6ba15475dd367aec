/** Where the owner writes to the maker: the about page and both legal texts. */
export const MAKER_CONTACT_EMAIL = 'hello@wendrel.app';
