// The client sends these; they live with the rest of its contract.
export * from '../../src/service/contract/requests/mall'
