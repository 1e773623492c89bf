/** The pages of the navigation stack; every one is opened without arguments. */
export type RouteName =
  'Home' | 'Player' | 'Requests' | 'Schedule' | 'Announcers' | 'News' | 'Social' | 'Contact' | 'Settings' | 'History' | 'About';

export type RouteParams = { [R in RouteName]: undefined };
