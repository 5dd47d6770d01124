/** Colours of its own for comments, chat, messages and the notification centre, by view. Colours equal to a token use the token. */
export const CommunityColors = {
  dmScreen: {
    friendBubble: '#1A262C',
    inputBackground: '#111B21',
  },
  notificationsScreen: {
    newAnimeText: '#7DD3FC',
    newAnimeFill: '#38BDF8',
    friendText: '#34D399',
    clearText: '#FCA5A5',
    tabBarBackground: '#0E1D23',
    sheetBackground: '#13171D',
  },
  comments: {
    replyFieldBackground: '#0B1A20',
    tabIdle: '#132B34',
    inputBackground: '#0F2129',
  },
  communityDialog: {
    gradientEnd: '#0E7C94',
    pointsBackground: '#0E1D23',
  },
  creatorDialog: {
    gold: '#E9B949',
  },
  publicDiscussionBar: {
    emptyIconBackground: '#12202A',
  },
} as const;
