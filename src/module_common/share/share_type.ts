// Who shares: a user inviting friends, a distributor or a pre-distributor earning commission.
export enum ShareType {
  fission = 'fission',
  distribution = 'distribution',
  preDistribution = 'preDistribution',
}
