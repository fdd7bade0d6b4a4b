// Every message of the catalogue and its kind. The kind fixes the accessor's arguments:
//   plain: a text; template1/template2: {1} (and {2}) filled with already formatted texts;
//   count: a count phrase (formatted count, raw count); relative: an elapsed-time plural (the number itself).
export const messageKinds = {
  acceptanceRate: "plain",  // Acceptance rate
  actionNotAllowed: "plain",  // Action not allowed for your role
  activeCount: "count",  // {1} active
  active: "plain",  // Active
  activeSubscribers: "template1",  // {1} active subscribers
  aggregateThroughput: "plain",  // Aggregate throughput
  aiChat: "plain",  // AI chat
  alerts: "plain",  // Alerts
  all: "plain",  // All
  amount: "plain",  // Amount
  andMoreCodes: "template1",  // and {1} more codes
  mayHaveGoneThrough: "plain",  // No clear answer from the server: this may have gone through. The list was reloaded to check; look at it before trying again.
  approveConfirm: "template2",  // Approve {1} for {2}?
  handOverConfirm: "template2",  // Send {1} codes to {2}?
  handOverDebit: "template1",  // {1} will be debited from the reseller’s balance.
  batchReady: "template1",  // Batch {1} is ready: open it from Recent batches.
  shareCodes: "plain",  // Share codes
  chooseRouterToGenerate: "plain",  // Choose a router to generate the batch.
  chooseARouter: "plain",  // Choose a router
  moreRoutersRefine: "template1",  // {1} more: type to narrow the list
  searchRouterHint: "plain",  // Router name or place…
  referenceOf: "template1",  // Ref. {1}
  batchActionRunning: "plain",  // Another batch action is still running: wait for it to end.
  nameOffline: "template1",  // {1} · Offline (a router chip whose router does not answer)
  applyAutomatically: "plain",  // Apply automatically
  askAboutNetwork: "plain",  // Ask a question about your network…
  assistantThinking: "plain",  // The assistant is thinking…
  assistantStillWorking: "plain",  // The assistant is still working on your answer…
  questionNotSent: "plain",  // Not sent
  retry: "plain",  // Retry
  newConversation: "plain",  // New conversation
  questionNotAccepted: "plain",  // The assistant could not take this question: shorten or rephrase it.
  characterCount: "template2",  // {1}/{2}
  monthInProgress: "template1",  // {1}: month in progress
  barValue: "template2",  // {1}: {2}
  downloading: "plain",  // Downloading…
  reportFileName: "plain",  // report
  batchFileName: "plain",  // batch
  todayHeading: "plain",  // Today
  yesterdayHeading: "plain",  // Yesterday
  offlineDataFrom: "template1",  // Offline: last known data, {1}.
  authentications24h: "plain",  // Authentications · 24 h
  automaticThrottlingOn: "plain",  // Automatic throttling on
  back: "plain",  // Back
  backUpTheConfiguration: "plain",  // Back up the configuration
  bankTransfer: "plain",  // Bank transfer
  batchSentToReseller: "plain",  // Batch sent to reseller
  call: "plain",  // Call
  calling: "plain",  // Calling…
  cancel: "plain",  // Cancel
  cash: "plain",  // Cash
  chase: "plain",  // Chase
  chatOpenedInWhatsApp: "plain",  // Chat opened in WhatsApp
  chooseNewPassword: "plain",  // Choose a new password to continue.
  clientCreated: "plain",  // Client created
  discardTyped: "plain",  // Discard what you typed?
  keepEditing: "plain",  // Keep editing
  discard: "plain",  // Discard
  createdPasswordLost: "plain",  // The client was created, but its password did not reach the phone. Set a new one from the web dashboard.
  routersNotLoaded: "plain",  // The routers could not be loaded.
  noPlan: "plain",  // No plan
  notAvailableForRole: "plain",  // This page is not available for your role.
  copy: "plain",  // Copy
  share: "plain",  // Share
  copied: "plain",  // Copied
  connectedSince: "plain",  // Connected since
  unpaid: "plain",  // Unpaid
  sortByName: "plain",  // Sort by name
  allRouters: "plain",  // All routers
  overdue: "plain",  // Overdue
  searchRouters: "plain",  // Search routers
  credentialsText: "template2",  // Your internet access\nLogin: {1}\nPassword: {2}
  pricePerMonth: "template1",  // {1} / month
  clientReactivated: "plain",  // Client reactivated
  clientSuspended: "plain",  // Client suspended
  cloudRadius: "plain",  // Cloud RADIUS
  code: "plain",  // Code
  codes: "plain",  // codes
  collectionsLast6Months: "plain",  // Collections · last 6 months
  collectionsToday: "plain",  // Collections · today
  command: "plain",  // Command
  commission: "template1",  // commission {1}
  commissionsDue: "plain",  // Commissions due
  configurationBackedUp: "plain",  // Configuration backed up
  confirm: "plain",  // Confirm
  confirmFingerprintToOpen: "plain",  // Confirm your fingerprint to open Vantero
  connectedClients: "plain",  // Connected clients
  createClient: "plain",  // Create client
  creditConfirm: "template2",  // Credit {1} to {2}?
  creditSentToPos: "plain",  // Credit sent to POS terminal
  customerRecord: "plain",  // Customer record
  customersServed: "plain",  // Customers served
  customersWillBeDisconnected: "template1",  // {1} customers will be disconnected for about a minute.
  daysAgo: "template1",  // {1} days ago
  decline: "plain",  // Decline
  emailAddress: "plain",  // Email address
  forecastQuotaHolds: "template1",  // End-of-cycle forecast: {1} · quota holds
  forecastQuotaExceeded: "template1",  // End-of-cycle forecast: {1} · quota will be exceeded
  enterAValidAmount: "plain",  // Enter a valid amount.
  enterTwoStepCode: "plain",  // Enter the 6-digit code from your authenticator app, or a backup code.
  eventsCount: "template1",  // {1} events
  fingerprintUnlock: "plain",  // Fingerprint unlock
  localRadiusDescription: "plain",  // FreeRADIUS on your own server, in your equipment room.
  fullName: "plain",  // Full name
  generateCodesFor: "template2",  // Generate {1} codes · {2}
  generateABatch: "plain",  // Generate a batch
  generateVouchers: "plain",  // Generate vouchers
  generatingOnTheRouter: "plain",  // Generating on the router…
  pushProposalBody: "plain",  // Get your router alerts right away and, if you wish, the payment summary every evening.
  hello: "template1",  // Hello, {1}
  home: "plain",  // Home
  cloudRadiusDescription: "plain",  // Hosted by Vantero, redundant, backed up. Nothing to install.
  hoursAgo: "relative",  // 1 hour ago / {1} hours ago
  incorrectEmailOrPassword: "plain",  // Incorrect email or password.
  instantNotification: "plain",  // instant notification
  interfaces: "plain",  // Interfaces
  internet: "plain",  // Internet
  ipAddress: "plain",  // IP address
  credentialsNoted: "plain",  // I’ve noted it
  justNow: "plain",  // just now
  language: "plain",  // Language
  later: "plain",  // Later
  level: "template1",  // {1} level
  loaded: "plain",  // Loaded
  localRadius: "plain",  // Local RADIUS
  log: "plain",  // Log
  login: "plain",  // Login
  loginDetailsForClient: "plain",  // Login details to give the client
  minutesAgo: "relative",  // 1 minute ago / {1} minutes ago
  monitoring: "plain",  // Monitoring
  more: "plain",  // More
  searchSubscribersHint: "plain",  // Name, phone, ID…
  nameRouterLoginRequired: "plain",  // Name, router and login are required.
  navigation: "plain",  // Navigation
  network: "plain",  // Network
  networkServices: "plain",  // Network services
  networkTrafficLive: "plain",  // Network traffic · live
  newClient: "plain",  // New client
  newPassword: "plain",  // New password
  nextDueDate: "plain",  // Next due date
  nightMode: "plain",  // Night mode
  noActiveHotspotPlan: "plain",  // No active hotspot plan.
  noActiveResellerOnRouter: "plain",  // No active reseller on this batch’s router.
  noAlertsRightNow: "plain",  // No alerts right now.
  noArchivedReport: "plain",  // No archived report.
  noBatchGeneratedYet: "plain",  // No batch generated yet.
  noFingerprintEnrolledOnThisPhone: "plain",  // No fingerprint enrolled on this phone
  noInvoiceToChase: "plain",  // No invoice to chase for now.
  noLinkDeclared: "plain",  // No link declared.
  noMatchingSubscriber: "plain",  // No matching subscriber.
  noOpenTicket: "plain",  // No open ticket.
  noPingSince: "template1",  // No ping since {1}
  noPingSinceYesterday: "template1",  // No ping since yesterday at {1}
  noPingSinceDate: "template2",  // No ping since {1} at {2}
  figuresNotUpdatedYet: "plain",  // Figures not updated yet
  routerRestarting: "plain",  // Restarting…
  searchRoutersHint: "plain",  // Name or place…
  noMatchingRouter: "plain",  // No matching router.
  clientsCount: "count",  // {1} clients
  recallPrevious: "plain",  // Previous
  recallNext: "plain",  // Next
  copyAnswer: "plain",  // Copy answer
  answerCopied: "plain",  // Answer copied
  commandRunning: "plain",  // Running…
  automaticModeOn: "plain",  // Automatic mode is on
  manualModeOn: "plain",  // Manual mode
  billingCycle: "template2",  // Billing cycle: {1} – {2}
  noRecentEvent: "plain",  // No recent event.
  noReseller: "plain",  // No reseller.
  noRouterRegistered: "plain",  // No router registered.
  noStarlinkTerminal: "plain",  // No Starlink terminal.
  notMeasuredWithoutRadius: "plain",  // Not measured without RADIUS
  ofGenerated: "template1",  // of {1} generated
  offlineCount: "template1",  // {1} offline
  offline: "plain",  // Offline
  offlineLastKnownData: "plain",  // Offline: last known data.
  online: "plain",  // Online
  onlineRouters: "plain",  // Online routers
  fingerprintOfferBody: "plain",  // Open Vantero with your fingerprint, without typing your password.
  operatorSignIn: "plain",  // Operator sign-in
  password: "plain",  // Password
  passwordExpired: "plain",  // Password expired
  paymentsReceived: "plain",  // Payments received
  phone: "plain",  // Phone
  plan: "plain",  // Plan
  print: "plain",  // Print
  radiusServer: "plain",  // RADIUS server
  reactivate: "plain",  // Reactivate
  readOnlyCommands: "plain",  // Read-only commands, allowed by the server.
  recentBatches: "plain",  // Recent batches
  reminderSent: "plain",  // Reminder sent
  reports: "plain",  // Reports
  requestDeclined: "plain",  // Request declined
  resellerRevenue: "plain",  // Reseller revenue
  resellers: "plain",  // Resellers
  restart: "plain",  // Restart
  restartConfirm: "template1",  // Restart {1}?
  restartRequested: "plain",  // Restart requested
  role: "plain",  // Role
  router: "plain",  // Router
  filter: "plain",  // Filter (names a row of filter chips)
  connectionType: "plain",  // Connection type (names the PPPoE / Hotspot choice)
  paymentMeans: "plain",  // Payment method (names the means of a direct credit)
  fewestCodes: "template1",  // Codes per batch: at least {1}. (why "−10" is disabled)
  mostCodes: "template1",  // Codes per batch: at most {1}. (why "+10" is disabled)
  routerAlerts: "plain",  // Router alerts
  routerUnreachable: "plain",  // Router unreachable
  routersWillBeReconfigured: "plain",  // Routers will be reconfigured for this authentication mode.
  routersOnline: "template2",  // {1} routers · {2} online
  search: "plain",  // Search
  seeAll: "plain",  // See all
  send: "plain",  // Send
  sendTheBatchToAReseller: "plain",  // Send the batch to a reseller
  sentToPrinter: "plain",  // Sent to printer
  serverUnreachable: "plain",  // Server unreachable: check your connection.
  settings: "plain",  // Settings
  shopOrVenue: "plain",  // Shop or venue
  shownOnlyOnce: "plain",  // Shown only once: write it down before closing.
  signIn: "plain",  // Sign in
  signOut: "plain",  // Sign out
  sites: "count",  // {1} site / {1} sites
  soldToday: "template1",  // {1} sold today
  somethingWentWrong: "plain",  // Something went wrong. Try again.
  starlinkQuota: "plain",  // Starlink quota
  subscribers: "plain",  // Subscribers
  summaryEveryEvening: "plain",  // summary every evening
  support: "plain",  // Support
  supportContactNotSet: "plain",  // Support contact not set.
  suspend: "plain",  // Suspend
  suspendConfirm: "template1",  // Suspend {1}?
  suspended: "plain",  // Suspended
  switchTo: "template1",  // Switch to {1}?
  terminal: "plain",  // Terminal
  assistantNotSetUp: "plain",  // The assistant is not set up on this account.
  suspendExplanation: "plain",  // The client is disconnected from the router until reactivated.
  withoutRadiusDescription: "plain",  // The router authenticates by itself, with its own user database.
  throttled: "plain",  // Throttled
  ticketLine: "template2",  // Ticket #{1} · {2}
  tickets: "count",  // {1} ticket / {1} tickets
  toWatch: "plain",  // To watch
  today: "plain",  // today
  topUpAReseller: "plain",  // Top up a reseller
  topUpApproved: "plain",  // Top-up approved
  topUpRequests: "plain",  // Top-up requests
  topology: "plain",  // Topology
  touchFingerprintSensor: "plain",  // Touch the fingerprint sensor to continue.
  tryAgain: "plain",  // Try again
  turnOn: "plain",  // Turn on
  turnOnFingerprintUnlock: "plain",  // Turn on fingerprint unlock?
  turnOnNotifications: "plain",  // Turn on notifications?
  twoStepVerification: "plain",  // Two-step verification
  enrolmentRequired: "plain",  // Two-step verification must first be set up from the web dashboard.
  unlock: "plain",  // Unlock
  uptime: "plain",  // Uptime
  usageThisMonth: "plain",  // Usage this month
  usePassword: "plain",  // Use password
  used: "plain",  // used
  vanteroLocked: "plain",  // Vantero locked
  verify: "plain",  // Verify
  vouchersCount: "template1",  // {1} vouchers
  vouchers: "plain",  // Vouchers
  vouchersSold: "plain",  // Vouchers sold
  withoutRadius: "plain",  // Without RADIUS
  yesterday: "plain",  // yesterday
  nameWithCodes: "template2",  // {1} · {2} codes
  validate: "plain",  // Validate
  allSubscribers: "plain",  // All subscribers
  starlinkLevels: "plain",  // Starlink Guard levels
  close: "plain",  // Close
  storageUnavailable: "plain",  // Vantero could not open its storage on this phone.
  approve: "plain",  // Approve
  reseller: "plain",  // Reseller
  backupFailed: "plain",  // Backup failed
  pageNotFound: "plain",  // This page does not exist.
  refresh: "plain",  // Refresh (the web build's refresh control in list pages)
} as const;
