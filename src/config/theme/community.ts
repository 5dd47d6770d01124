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
  chatGiveaways: {
    gold: '#E9B949',
    onGold: '#1B1405',
    sheetFill: '#13171D',
    claimedGreen: '#4CAF50',
    claimedGradientStart: '#20262E',
    claimedGradientEnd: '#181C22',
    openGradientStart: '#2C2411',
    openGradientEnd: '#1E180A',
    claimedBorder: '#333E4D',
    chipOffBackground: '#1C2129',
  },
  chatHubTabs: {
    friendClanColor: '#9AA8E0',
  },
  chat: {
    sheetFill: '#13171D',
    giveawayGold: '#E9B949',
    failedRed: '#FF7A7A',
    roundButtonIdle: '#1A2228',
    quoteMine: '#7DD3FC',
    quoteOther: '#5B9BD5',
    inputBackground: '#111B21',
    bubbleMineBackground: '#0F3B44',
    bubbleMineBorder: '#1A6A78',
    bubbleOtherBackground: '#11171C',
    bubbleOtherBorder: '#1F2A32',
  },
  /** Other users' names in the chat, picked by the sender's id. */
  chatNames: ['#8CE99A', '#B197FC', '#FFD43B', '#74C0FC', '#FFA8A8', '#63E6BE'],
} as const;
