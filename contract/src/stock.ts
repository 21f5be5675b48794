// Wire records of this domain are added here.
export {};
