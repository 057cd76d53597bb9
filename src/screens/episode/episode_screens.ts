// The episode screens register their builders with the route registry here.
export {};
