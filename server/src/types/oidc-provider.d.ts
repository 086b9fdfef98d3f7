// The package ships without declarations; oidcProvider.ts describes the parts it uses.
declare module 'oidc-provider';
