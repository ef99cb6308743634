/** Every route of the app, in one place, so features link to each other without importing screens. */
export const paths = {
  root: '/',
  property: (id: number | string) => `/property/${id}`,
  seller: (id: number | string) => `/seller/${id}`,
  citySearch: (cityId: number | string) => `/city/${cityId}`,
  likedProperties: '/liked',
  addProperty: '/add-property',
  propertyForm: '/property-form',
  chat: (id: number | string) => `/chat/${id}`,
  chats: '/chats',
  notifications: '/notifications',
  profile: '/profile',
  editProfile: '/profile/edit',
  news: '/news',
  newsDetail: (id: number | string) => `/news/${id}`,
  information: '/information',
} as const;
