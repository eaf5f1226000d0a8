import { setPasswordCost } from './lib/password'

// Unit tests hash and check passwords in every sign-in and seed; a low cost keeps that from dominating their time.
setPasswordCost({ N: 1024, r: 8, p: 1 })
