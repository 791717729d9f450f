import { Component } from '@angular/core';

@Component({
  selector: 'app-new-checklist',
  templateUrl: './new-checklist.page.html',
  styleUrls: ['./new-checklist.page.scss'],
  standalone: false,
})
export class NewChecklistPage {}
