// Service calls of the account screens, one function per call variant.
// Sub-agent and merchant calls go straight to the HTTP client with their
// own headers; the staff screens, the frozen amount and the staff form go
// through the request layer, which handles an expired session.
import { endpoints } from '../core/endpoints'
import { direct, layer, upload, FORM, JSON_CT } from '../core/call'
import type { RecordPage } from '../core/api'
import type { DictItem } from '../devices/records'
import type { AgentAccount } from '../earnings/account'
import type { Agent, AgentId } from './agent'
import type { CreateAgentBody, UpdateAgentBody } from './subAgentForm'
import type { CreateAdminBody, UpdateStaffBody } from './staffForm'
import type { Merchant, MerchantId, StaffMerchantEntry } from './merchant'

// ---------------------------------------------------------------- sub-agents

/** 下级代理商: the caller's sub-agents, a plain list. */
export function getMyAgent() {
  return direct<Agent[]>('GET', endpoints.getMyAgent, undefined, FORM)
}

/** The money account of a sub-agent (its frozen amount). */
export function getAgentAcountById(id: AgentId | undefined) {
  return direct<AgentAccount>('GET', endpoints.getAgentAcountById, { id }, JSON_CT)
}

/** One account by id: a sub-agent, or a merchant's account by the merchant's id. */
export function getAgentById(id: AgentId | undefined) {
  return direct<Agent>('GET', endpoints.getAgentById, { id }, JSON_CT)
}

/** Deletes a sub-agent, or a merchant through its account. */
export function deleteAgent(id: AgentId | undefined) {
  return direct<unknown>('GET', endpoints.deleteAgent, { id }, JSON_CT)
}

/** Whether a mobile number is still free for a sub-agent or a merchant account. */
export function validatePhone(phone: string, agentType: 'AGENT' | 'BUSINESS') {
  return direct<boolean>('GET', endpoints.validatePhone, { phone, agentType }, JSON_CT)
}

export function createAgent(body: CreateAgentBody) {
  return direct<unknown>('POST', endpoints.createAgent, { ...body }, JSON_CT)
}

/** The sub-agent variant: id, both shares, phone and name. */
export function updateAgent(body: UpdateAgentBody) {
  return direct<unknown>('POST', endpoints.updateAgent, { ...body }, JSON_CT)
}

/** Sets the part of a sub-agent's balance that it cannot withdraw; the amount as typed. */
export function updateFrozenAmount(id: string, frozenAmount: string) {
  return layer<unknown>('POST', endpoints.updateFrozenAmount, { id, frozenAmount })
}

// ---------------------------------------------------------------- staff accounts

export function getAllMyAdmin() {
  return layer<Agent[]>('GET', endpoints.getAllMyAdmin)
}

/** One staff account by id, through the request layer. */
export function getStaffById(id: AgentId | undefined) {
  return layer<Agent>('GET', endpoints.getAgentById, { id })
}

export function deleteAdmin(id: AgentId | undefined) {
  return layer<unknown>('GET', endpoints.deleteAdmin, { id })
}

/** Whether a mobile number is still free for a staff account, through the request layer. */
export function validateStaffPhone(phone: string) {
  return layer<boolean>('GET', endpoints.validatePhone, { phone, agentType: 'ADMIN' })
}

export function createAdmin(body: CreateAdminBody) {
  return layer<unknown>('POST', endpoints.createAdmin, { ...body })
}

/** The staff variant of updateAgent: id, goods share and its flag, phone and name. */
export function updateStaff(body: UpdateStaffBody) {
  return layer<unknown>('POST', endpoints.updateAgent, { ...body })
}

// ---------------------------------------------------------------- merchants

/** A page of an agent's merchants: its own, or a sub-agent's. */
export function getBusinessByAgentId(agentId: AgentId | undefined, pageNo: number, pageSize: number) {
  return direct<RecordPage<Merchant>>('GET', endpoints.getBusinessByAgentId, { agentId, pageNo, pageSize }, FORM)
}

/** A page of the merchants a staff account signed up, each inside an entry. */
export function getBusinessByAdminId(agentId: AgentId | undefined, pageNo: number, pageSize: number) {
  return direct<RecordPage<StaffMerchantEntry>>('GET', endpoints.getBusinessByAdminId, { agentId, pageNo, pageSize }, FORM)
}

export function getBusinessById(id: MerchantId | undefined) {
  return direct<Merchant>('GET', endpoints.getBusinessById, { id }, JSON_CT)
}

/** The industries: the "storeType" dictionary. */
export function getStoreTypes() {
  return direct<DictItem[]>('GET', endpoints.getDictItems + '/storeType', undefined, JSON_CT)
}

/** Saves a merchant with its account; the body is the whole record. */
export function updateBusiness(body: Record<string, unknown>) {
  return direct<unknown>('POST', endpoints.updateBusiness, body, JSON_CT)
}

/** One shop photo as the form field "file"; the answer's `message` is the stored picture's address. */
export function uploadPhoto(file: Blob, fileName?: string) {
  return upload(endpoints.upload, file, fileName)
}
