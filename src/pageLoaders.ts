/** The loader of every page by route path; pages are the files named in lower case. */
import type { Component } from 'vue'
import type { ViewLoader } from '@/platform/page'
import { routeOfViewFile } from '@/common/router'
import { $date } from '@/common/date'

const viewFiles = import.meta.glob<{ default: Component }>('./pages/**/[a-z]*.vue')

export const pageLoaders: Record<string, ViewLoader> = {}
for (const [file, load] of Object.entries(viewFiles)) pageLoaders[routeOfViewFile(file)] = load

/** The app-wide services that only pages use: installed when these loaders come, before any page but the first ones opens. */
export const pageServices = { $date }
