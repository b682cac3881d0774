export * from './admin-bodies.js';
export * from './standing-orders.js';
export * from './accounts.js';
